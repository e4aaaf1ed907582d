/**
 * Checks of the build settings that end up in the bundle's security rules: a mistyped value must
 * fail the build, not quietly turn the web transport off or add to the Content-Security-Policy.
 */

const _LABEL = "[a-z0-9_](?:[a-z0-9_-]*[a-z0-9_])?";
/** A host name or IPv4 address (dot-separated labels), or an IPv6 address in brackets. */
const _HOST = `(?:${_LABEL}(?:\\.${_LABEL})*|\\[[0-9a-f:.]+\\])`;
const _HOST_ONLY = new RegExp(`^${_HOST}$`, "i");
/**
 * A host name or IPv4 address with an optional port, as a CSP source can name it: Chromium drops
 * a source with a `_` or an IPv6 address, and the policy then blocks every request to it.
 */
const _CSP_LABEL = "[a-z0-9](?:[a-z0-9-]*[a-z0-9])?";
const _CSP_HOST_AND_PORT = new RegExp(
  `^(${_CSP_LABEL}(?:\\.${_CSP_LABEL})*)(?::[1-9][0-9]{0,4})?$`,
  "i",
);
/** A scheme and an authority, with nothing after them but one optional slash. */
const _ORIGIN_TEXT = /^https?:\/\/[^/?#\\]+\/?$/i;

/** Parses with the URL rules browsers use, which also catch bad addresses and ports. */
function _parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * `VITE_HOST_ORIGINS`: comma-separated http(s) origins, blanks ignored. Each comes back in the
 * form `event.origin` has (`HTTP://H:5174/` gives `http://h:5174`). Anything that is not an origin
 * (no scheme, a path, a wildcard, user info) throws an error that names the entry.
 */
export function hostOrigins(setting: string | undefined): string[] {
  const entries = (setting ?? "")
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  return entries.map((entry) => {
    const origin = _originOf(entry);
    if (origin === undefined) {
      throw new Error(
        `VITE_HOST_ORIGINS: "${entry}" is not an origin. Write each as http(s)://host[:port], ` +
          "for example https://www.example.com",
      );
    }
    return origin;
  });
}

/** The origin that an entry names, if it is nothing but an origin. */
function _originOf(entry: string): string | undefined {
  const url = _ORIGIN_TEXT.test(entry) ? _parsedUrl(entry) : undefined;
  if (url === undefined) return undefined;
  const plain = url.username === "" && url.password === "" && _HOST_ONLY.test(url.hostname);
  return plain ? url.origin : undefined;
}

/**
 * `VITE_USER_CENTER_HOST`: a host name or IPv4 address with an optional port and nothing else,
 * since it goes into the Content-Security-Policy as it is. Throws an error that names a bad value.
 */
export function userCenterHost(setting: string | undefined): string {
  const value = setting ?? "";
  if (value === "") {
    throw new Error(
      "VITE_USER_CENTER_HOST is empty: the module would have no user-center to save to",
    );
  }
  const host = _CSP_HOST_AND_PORT.exec(value)?.[1];
  // The URL rules rewrite some IPv4 forms (`1.2.3` is 1.2.0.3); the policy would name the form
  // written here, which the address requests go to then does not match.
  if (host === undefined || _parsedUrl(`https://${value}/`)?.hostname !== host.toLowerCase()) {
    throw new Error(
      `VITE_USER_CENTER_HOST: "${value}" is not a host name or IPv4 address with an optional ` +
        "port, for example uc.example.com or 127.0.0.1:8443",
    );
  }
  return value;
}
