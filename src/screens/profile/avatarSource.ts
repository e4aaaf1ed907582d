/**
 * The address to load an avatar from: only http and https addresses are loaded; anything else
 * (empty, relative, javascript:, data:, unparsable) shows the default picture.
 */
export function networkAvatarUrl(headUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(headUrl);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}
