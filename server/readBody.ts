import type { IncomingMessage } from "node:http";

/** The most body any stand-in endpoint reads. */
export const maxBodyBytes = 1024 * 1024;

export class BodyTooLargeError extends Error {
  override readonly name = "BodyTooLargeError";
  constructor(readonly receivedBytes: number) {
    super(`the body is over ${maxBodyBytes} bytes`);
  }
}

/**
 * Reads a request body of at most `maxBodyBytes`. Past that it stops keeping the bytes and throws,
 * but goes on reading to the end (up to a bound), so that the sender is not cut off before it
 * can read the 413 answer.
 */
export function readBody(request: IncomingMessage): Promise<Buffer> {
  const declared = Number(request.headers["content-length"] ?? 0);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    let tooLarge = Number.isFinite(declared) && declared > maxBodyBytes;
    request.on("data", (chunk: Buffer) => {
      received += chunk.length;
      if (received > maxBodyBytes) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
      // Reading on keeps the 413 readable; past this a sender is not worth waiting for.
      if (received > 16 * maxBodyBytes) request.destroy();
    });
    request.on("end", () => {
      if (tooLarge) reject(new BodyTooLargeError(received));
      else resolve(Buffer.concat(chunks));
    });
    request.on("error", reject);
    request.on("close", () => {
      if (!request.complete) reject(new Error("the request was cut off before its end"));
    });
  });
}
