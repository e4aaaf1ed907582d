import type { IncomingMessage } from "node:http";

/**
 * The most bytes of request line and headers the stand-in serves; a longer head gets 431.
 * A real user-center refuses long heads too; this is where the module meets that refusal.
 */
export const maxHeadBytes = 16 * 1024;

/**
 * How much head Node's parser takes before it gives up with its own bare 431, which has no CORS
 * headers (a browser sees only a network error). Far above `maxHeadBytes`, so that the handler
 * answers the 431 itself, and above the 2 MiB of URL that Chromium sends at most.
 */
export const parserMaxHeadBytes = 4 * 1024 * 1024;

/**
 * How many headers Node's parser keeps; it drops the rest unseen, which would let a head of many
 * short headers pass as the part it kept. Each header takes at least 4 bytes ("a:" and CRLF), so
 * when some were dropped, the ones kept already measure over `maxHeadBytes`.
 */
export const parserMaxHeaders = maxHeadBytes / 4;

/** The size of the request line and headers as sent (give or take optional whitespace). */
export function headBytes(request: IncomingMessage): number {
  // Node reads the head as latin1: one character per byte.
  let bytes = `${request.method} ${request.url} HTTP/${request.httpVersion}\r\n\r\n`.length;
  for (const part of request.rawHeaders) bytes += part.length + 2; // ": " or "\r\n"
  return bytes;
}
