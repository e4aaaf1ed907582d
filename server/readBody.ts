import type { IncomingMessage, ServerResponse } from "node:http";
import { finished } from "node:stream/promises";

/** The most body any stand-in endpoint reads. */
const _maxBodyBytes = 1024 * 1024;

export class BodyTooLargeError extends Error {
  override readonly name = "BodyTooLargeError";
  constructor(readonly receivedBytes: number) {
    super(`the body is over ${_maxBodyBytes} bytes`);
  }
}

/** Requests that asked for a `100 Continue` and were given it. */
const _continued = new WeakSet<IncomingMessage>();

/**
 * Reads a request body of at most `_maxBodyBytes`. A larger one is refused before any of it is
 * kept: on its declared length at once (without a `100 Continue`, so a sender that waits for one
 * sends nothing), otherwise as soon as the running count passes the bound. What the sender still
 * sends is left to `bodyDone` to throw away.
 */
export function readBody(request: IncomingMessage, response: ServerResponse): Promise<Buffer> {
  const declared = Number(request.headers["content-length"] ?? 0);
  if (declared > _maxBodyBytes) return Promise.reject(new BodyTooLargeError(0));
  if (_expectsContinue(request)) {
    _continued.add(request);
    response.writeContinue();
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    const keep = (chunk: Buffer) => {
      received += chunk.length;
      if (received <= _maxBodyBytes) {
        chunks.push(chunk);
        return;
      }
      request.off("data", keep);
      chunks.length = 0;
      reject(new BodyTooLargeError(received));
    };
    request.on("data", keep);
    request.on("end", () => resolve(Buffer.concat(chunks)));
    request.on("error", reject);
    request.on("close", () => {
      if (!request.complete) reject(new Error("the request was cut off before its end"));
    });
  });
}

/**
 * Settles once no more of the request's body will arrive, throwing away what still comes. An
 * answer sent before the body is in must not close the connection until then: closing a socket
 * with bytes still coming resets it, and the sender (Chromium for one) then loses the answer.
 */
export async function bodyDone(request: IncomingMessage): Promise<void> {
  // A sender told nothing after asking to continue sends no body; the answer tells it not to.
  if (_expectsContinue(request) && !_continued.has(request)) return;
  request.resume();
  try {
    await finished(request);
  } catch {
    // Cut off or failed: nothing more will come either way.
  }
}

/** Node answers any other expectation itself (417); this one reaches the handler. */
function _expectsContinue(request: IncomingMessage): boolean {
  return /(?:^|\W)100-continue(?:$|\W)/i.test(request.headers.expect ?? "");
}
