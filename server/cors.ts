import type { IncomingMessage, ServerResponse } from "node:http";
import { isIPv4 } from "node:net";

/** What the module and the harness send across origins: POST with these two headers. */
const _allowedMethods = "POST";
const _allowedHeaders = "uid, Content-Type";
/** Seconds a browser may reuse a preflight's answer (Chromium caps it at two hours). */
const _preflightMaxAgeSeconds = "600";

/**
 * Which page origins may read the stand-in's answers: those listed, written as a browser sends
 * them, and, unless a list was given in their place, every page served from this machine.
 */
export interface AllowedOrigins {
  readonly listed: ReadonlySet<string>;
  /** Admits any http(s) origin on a loopback host (127.0.0.0/8, localhost, [::1]), any port. */
  readonly anyLoopback: boolean;
}

/**
 * The origins `listed` alone, or with none given, the default: any loopback page (a web host
 * developing on this machine, wherever it serves its page) and the module's own origins on
 * Android and iOS.
 */
export function allowedOriginsOf(
  listed: readonly string[] | undefined,
  nativeOrigins: readonly string[],
): AllowedOrigins {
  return listed === undefined
    ? { listed: new Set(nativeOrigins), anyLoopback: true }
    : { listed: new Set(listed), anyLoopback: false };
}

/** For the stand-in's start-up line. */
export function describeAllowedOrigins({ listed, anyLoopback }: AllowedOrigins): string {
  const all = [...(anyLoopback ? ["any loopback page (http or https, any port)"] : []), ...listed];
  return all.join(", ") || "(none)";
}

/** True when `origin`, an Origin header's value, may read the stand-in's answers. */
export function admitsOrigin(allowed: AllowedOrigins, origin: string | undefined): boolean {
  if (origin === undefined) return false;
  return allowed.listed.has(origin) || (allowed.anyLoopback && _isLoopbackOrigin(origin));
}

/** True when the request comes from a page whose origin may read the stand-in's answers. */
export function isAllowedOrigin(request: IncomingMessage, allowed: AllowedOrigins): boolean {
  return admitsOrigin(allowed, request.headers.origin);
}

/**
 * An http(s) origin whose host is a loopback address or `localhost`. The header is parsed, and
 * must be exactly the origin it parses to, as a browser writes it: so `http://localhost@evil.test`
 * (a user name), `http://127.0.0.1.evil.test` (a name that starts like an address), `http://127.1`
 * (an address in another spelling) and anything with a path are refused, as is what does not parse.
 */
function _isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.origin !== origin || (url.protocol !== "http:" && url.protocol !== "https:")) {
    return false;
  }
  const host = url.hostname;
  // The parser writes an IPv4 address as four decimal numbers, so its first one is the /8.
  return host === "localhost" || host === "[::1]" || (isIPv4(host) && host.startsWith("127."));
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
  allowedOrigins: AllowedOrigins,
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
  allowedOrigins: AllowedOrigins,
): void {
  if (isAllowedOrigin(request, allowedOrigins)) {
    response.setHeader("Access-Control-Allow-Methods", _allowedMethods);
    response.setHeader("Access-Control-Allow-Headers", _allowedHeaders);
    response.setHeader("Access-Control-Max-Age", _preflightMaxAgeSeconds);
  }
  response.writeHead(204);
  response.end();
}
