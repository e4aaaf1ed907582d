/**
 * Builds a URI query from parameters, every key and value percent-encoded as RFC 3986 asks:
 * only unreserved characters stay literal, a space is `%20` (never `+`) and other letters are
 * their UTF-8 bytes in `%XX` form. A "&", "=" or "#" inside a value therefore cannot change the
 * query's shape.
 */
export function buildQuery(parameters: Readonly<Record<string, string>>): string {
  return Object.entries(parameters)
    .map(([key, value]) => `${encodeComponent(key)}=${encodeComponent(value)}`)
    .join("&");
}

/** `encodeURIComponent` leaves the sub-delimiters `!'()*` literal; RFC 3986 unreserved does not. */
function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
