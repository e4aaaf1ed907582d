import { request as httpsRequest } from "node:https";
import { checkServerIdentity } from "node:tls";

/** The part of `fetch` the module's clients use. */
export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/** Statuses whose `Response` may not have a body. */
const _nullBodyStatuses = new Set([101, 103, 204, 205, 304]);

export interface TrustingFetchOptions {
  /**
   * Connects to this address whatever host the URL names, as an emulator reaches this machine
   * at an address of its own (10.0.2.2 on Android). The URL's host still goes in the Host header
   * and the certificate is still checked against it.
   */
  readonly connectTo?: string;
}

/**
 * A `fetch` for Node that trusts `caPem` (the stand-in's certificate) for its own requests only.
 * Node's `fetch` cannot be given a certificate per request, and turning verification off for
 * the whole process would hide real TLS faults. Headers go out in the order given.
 */
export function fetchTrusting(caPem: string, options: TrustingFetchOptions = {}): FetchLike {
  return (url, init = {}) =>
    new Promise((resolve, reject) => {
      const body = _requestBody(init.body);
      const named = new URL(url).hostname;
      const rerouted =
        options.connectTo === undefined
          ? {}
          : {
              hostname: options.connectTo,
              headers: { Host: new URL(url).host },
              checkServerIdentity: (
                _address: string,
                cert: Parameters<typeof checkServerIdentity>[1],
              ) => checkServerIdentity(named, cert),
            };
      const outgoing = httpsRequest(
        url,
        { method: init.method ?? "GET", ca: caPem, ...rerouted },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
          incoming.on("error", reject);
          incoming.on("end", () => {
            const status = incoming.statusCode ?? 0;
            const headers = new Headers();
            for (let index = 0; index + 1 < incoming.rawHeaders.length; index += 2) {
              headers.append(
                incoming.rawHeaders[index] ?? "",
                incoming.rawHeaders[index + 1] ?? "",
              );
            }
            const bytes = _nullBodyStatuses.has(status) ? null : Buffer.concat(chunks);
            resolve(
              new Response(bytes, { status, statusText: incoming.statusMessage ?? "", headers }),
            );
          });
        },
      );
      outgoing.on("error", (cause) => reject(new TypeError("fetch failed", { cause })));
      // As a browser's fetch does: an abort ends the connection and rejects.
      init.signal?.addEventListener("abort", () => {
        outgoing.destroy();
        reject(new DOMException("The operation was aborted.", "AbortError"));
      });
      try {
        for (const [name, value] of _headerPairs(init.headers)) outgoing.setHeader(name, value);
      } catch (error) {
        outgoing.destroy();
        reject(error);
        return;
      }
      outgoing.end(body);
    });
}

function _headerPairs(headers: HeadersInit | undefined): [string, string][] {
  if (headers === undefined) return [];
  if (headers instanceof Headers) return [...headers.entries()];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name ?? "", value ?? ""]);
  return Object.entries(headers as Record<string, string>);
}

function _requestBody(body: BodyInit | null | undefined): string | Uint8Array | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === "string" || body instanceof Uint8Array) return body;
  throw new TypeError("fetchTrusting sends only text or bytes as a body");
}
