/**
 * The route text a host names a screen by (the argument of "setInitRoute", or the page address's
 * `#route=`), read as a URI: only its path and query count.
 */
export type RouteUri = string;

/** A route text that is not a valid URI. */
export class InvalidRouteUriError extends Error {
  constructor(route: string, reason: string) {
    super(`Invalid route URI ${JSON.stringify(route)}: ${reason}`);
    this.name = "InvalidRouteUriError";
  }
}

/** The parts of a route URI that choose a screen. */
export interface ParsedRouteUri {
  path: string;
  /** Decoded query parameters; for a repeated key, the first value counts. */
  query: ReadonlyMap<string, string>;
}

/**
 * Decodes form-style percent-encoding: '+' is a space, escapes are UTF-8 bytes. A leading U+FEFF
 * is part of the value, as `URLSearchParams` keeps it.
 */
function _decodeQueryComponent(text: string, route: string): string {
  try {
    return decodeURIComponent(text.replaceAll("+", " "));
  } catch {
    // The whole query's escapes were checked for form first, so only the bytes they spell can fail.
    throw new InvalidRouteUriError(route, "query escapes are not UTF-8");
  }
}

function _parseQuery(query: string | undefined, route: string): Map<string, string> {
  const parameters = new Map<string, string>();
  if (!query) return parameters;
  for (const part of query.split("&")) {
    if (part === "") continue;
    const equals = part.indexOf("=");
    const key = _decodeQueryComponent(equals < 0 ? part : part.slice(0, equals), route);
    const value = equals < 0 ? "" : _decodeQueryComponent(part.slice(equals + 1), route);
    if (!parameters.has(key)) parameters.set(key, value);
  }
  return parameters;
}

// RFC 3986, appendix B: scheme, authority, path, query, fragment.
const _URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const _SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const _PORT = /^[0-9]*$/;
const _PCT = "%[0-9A-Fa-f]{2}";
const _USERINFO = new RegExp(`^(?:[A-Za-z0-9\\-._~!$&'()*+,;=:]|${_PCT})*$`);
const _REG_NAME = new RegExp(`^(?:[A-Za-z0-9\\-._~!$&'()*+,;=]|${_PCT})*$`);
const _IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;
const _MALFORMED_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

function _checkAuthority(authority: string, route: string): void {
  const at = authority.lastIndexOf("@");
  if (at >= 0 && !_USERINFO.test(authority.slice(0, at)))
    throw new InvalidRouteUriError(route, "malformed user info");
  const hostAndPort = authority.slice(at + 1);
  let host = hostAndPort;
  let port = "";
  if (hostAndPort.startsWith("[")) {
    const close = hostAndPort.indexOf("]");
    if (close < 0) throw new InvalidRouteUriError(route, "unclosed IP literal");
    host = hostAndPort.slice(0, close + 1);
    const rest = hostAndPort.slice(close + 1);
    if (rest !== "" && !rest.startsWith(":"))
      throw new InvalidRouteUriError(route, "malformed host");
    port = rest.slice(1);
    if (!_IP_LITERAL.test(host)) throw new InvalidRouteUriError(route, "malformed IP literal");
  } else {
    const colon = hostAndPort.lastIndexOf(":");
    if (colon >= 0) {
      host = hostAndPort.slice(0, colon);
      port = hostAndPort.slice(colon + 1);
    }
    if (!_REG_NAME.test(host)) throw new InvalidRouteUriError(route, "malformed host");
  }
  if (!_PORT.test(port)) throw new InvalidRouteUriError(route, "malformed port");
}

/**
 * Hosts send raw nicknames, so any character a URI may not hold (a space, a non-ASCII letter) is
 * taken as if percent-encoded; a '%' must start a well-formed escape.
 */
function _encodeLoosely(part: string, route: string): string {
  if (_MALFORMED_ESCAPE.test(part))
    throw new InvalidRouteUriError(route, "malformed percent escape");
  try {
    return part.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/?%]+/gu, (run) => encodeURIComponent(run));
  } catch {
    throw new InvalidRouteUriError(route, "text that is not valid Unicode");
  }
}

/** Escapes of unreserved characters mean the characters themselves (RFC 3986, 6.2.2.2). */
function _normalizePath(path: string): string {
  return path.replace(/%([0-9A-Fa-f]{2})/g, (encoded, hex: string) => {
    const char = String.fromCharCode(Number.parseInt(hex, 16));
    return /[A-Za-z0-9\-._~]/.test(char) ? char : encoded.toUpperCase();
  });
}

/**
 * Reads a route as an RFC 3986 URI reference: the path (escapes of unreserved characters
 * normalized) and the decoded query. A malformed escape, scheme, host or port, or an unclosed IP
 * literal, makes it invalid.
 */
export function parseRouteUri(route: RouteUri): ParsedRouteUri {
  const parts = _URI_PARTS.exec(route);
  if (!parts) throw new InvalidRouteUriError(route, "not a URI");
  const [, scheme, authority, rawPath = "", rawQuery, rawFragment] = parts;
  if (scheme !== undefined && !_SCHEME.test(scheme))
    throw new InvalidRouteUriError(route, "malformed scheme");
  if (authority !== undefined) _checkAuthority(authority, route);
  const path = _encodeLoosely(rawPath, route);
  const query = rawQuery === undefined ? undefined : _encodeLoosely(rawQuery, route);
  if (rawFragment !== undefined) _encodeLoosely(rawFragment, route);
  return { path: _normalizePath(path), query: _parseQuery(query, route) };
}
