import type { IncomingMessage, ServerResponse } from "node:http";

/** What the module and the harness send across origins: POST with these two headers. */
const _allowedMethods = "POST";
const _allowedHeaders = "uid, Content-Type";
/** Seconds a browser may reuse a preflight's answer (Chromium caps it at two hours). */
const _preflightMaxAgeSeconds = "600";

/** True when the request comes from a page whose origin may read the stand-in's answers. */
export function isAllowedOrigin(
  request: IncomingMessage,
  allowedOrigins: ReadonlySet<string>,
): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && allowedOrigins.has(origin);
}

/** A browser's CORS preflight: it asks before it sends the request itself. */
export function isPreflight(request: IncomingMessage): boolean {
  return (
    request.method === "OPTIONS" &&
    request.headers.origin !== undefined &&
    request.headers["access-control-request-method"] !== undefined
  );
}

/**
 * Lets an allowed origin read the answer. Other origins get no CORS headers at all, so their
 * browsers withhold the answer (and, for a preflight, the request itself).
 */
export function addCorsHeaders(
  request: IncomingMessage,
  response: ServerResponse,
  allowedOrigins: ReadonlySet<string>,
): void {
  // The answer differs by origin, so no cache may hand one origin's answer to another.
  response.setHeader("Vary", "Origin");
  if (isAllowedOrigin(request, allowedOrigins)) {
    response.setHeader("Access-Control-Allow-Origin", request.headers.origin ?? "");
  }
}

/** Answers a CORS preflight (or a bare OPTIONS); `addCorsHeaders` has already decided whether the origin may. */
export function answerPreflight(
  request: IncomingMessage,
  response: ServerResponse,
  allowedOrigins: ReadonlySet<string>,
): void {
  if (isAllowedOrigin(request, allowedOrigins)) {
    response.setHeader("Access-Control-Allow-Methods", _allowedMethods);
    response.setHeader("Access-Control-Allow-Headers", _allowedHeaders);
    response.setHeader("Access-Control-Max-Age", _preflightMaxAgeSeconds);
  }
  response.writeHead(204);
  response.end();
}
