import { decodeMessage, PROTOCOL_VERSION } from "./protocol.ts";

/**
 * A host team whose page is missing from VITE_HOST_ORIGINS would otherwise see the placeholder
 * for ever with no word anywhere: the module frame's console says why, once per origin. The page
 * itself is never answered, since it is not trusted.
 */
export function refusedOriginWarner(
  allowedOrigins: readonly string[],
  warn: (message: string) => void = (message) => console.warn(message),
): (event: MessageEvent) => void {
  const warned = new Set<string>();
  return (event) => {
    if (warned.has(event.origin) || decodeMessage(event.data)?.type !== "connect") return;
    warned.add(event.origin);
    warn(_refusalText(event.origin, allowedOrigins));
  };
}

function _refusalText(origin: string, allowedOrigins: readonly string[]): string {
  const speaks = `This module speaks bridge protocol version ${PROTOCOL_VERSION}.`;
  if (origin === "null") {
    return `tavro bridge: refused a connect from a page with an opaque origin (a sandboxed frame or a file): VITE_HOST_ORIGINS can only admit http(s) origins. ${speaks}`;
  }
  const admitted =
    allowedOrigins.length === 0
      ? "this build admits no host page (VITE_HOST_ORIGINS is empty)"
      : `VITE_HOST_ORIGINS admits only ${allowedOrigins.join(", ")}`;
  const setting = [...allowedOrigins, origin].join(",");
  return `tavro bridge: refused a connect from ${origin}: ${admitted}. Build the module with VITE_HOST_ORIGINS=${setting} to embed it there. ${speaks}`;
}
