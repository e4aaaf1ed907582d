// A pair stays as it is; a surrogate the first branch did not take is unpaired. No lookbehind,
// which iOS 15 does not have.
const _surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * The text with every unpaired surrogate replaced by U+FFFD, the letter UTF-8 encoders send in
 * its place. `encodeURIComponent` throws on such a text, and the name the server stores, the
 * screen shows and the host is told must be one and the same. (`String.prototype.toWellFormed`
 * does this, but iOS 15 does not have it.)
 */
export function wellFormedText(text: string): string {
  return text.replace(_surrogates, (match) => (match.length === 2 ? match : "\uFFFD"));
}
