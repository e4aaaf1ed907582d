/**
 * The page's Content-Security-Policy. Scripts come only from the bundle, and the inline ones named
 * by their hash in `scriptSources` (the routed view's); MUI injects style elements
 * at run time and a static bundle cannot carry a nonce, hence 'unsafe-inline' for styles; avatars
 * may come from any http(s) address; the only network peer is the user-center.
 */
export function contentSecurityPolicy(
  userCenterHost: string,
  scriptSources: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptSources].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' http: https: data:",
    `connect-src https://${userCenterHost}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}
