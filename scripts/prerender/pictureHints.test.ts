// @vitest-environment node
import { describe, expect, it } from "vitest";
import { pictureHint, pictureHintTags } from "./pictureHints.ts";

/**
 * The compared strings depend on attribute order: pictureHint sets rel, as and fetchpriority
 * before the address and the type, and outerHTML writes attributes in the order they were set.
 */
const _PRELOAD = '<link rel="preload" as="image" fetchpriority="high"';

describe("picture hints", () => {
  // The markup is parsed before it is searched, so React's fetchPriority matches the lowercase
  // selector. Parsing also turns &amp; into & and outerHTML escapes it again, so the address with
  // two parameters comes out escaped once, not twice.
  it.each([
    [
      "a picture's first source, with its type",
      '<main><picture><source type="image/avif" srcset="a1.avif 1x, a2.avif 2x"/>' +
        '<source type="image/webp" srcset="w1.webp 1x"/>' +
        '<img src="f.jpg" alt="" fetchPriority="high"/></picture></main>',
      `${_PRELOAD} imagesrcset="a1.avif 1x, a2.avif 2x" type="image/avif">`,
    ],
    [
      "an image's own candidates",
      '<div><img src="h.png" srcset="h1.webp 1x, h2.webp 2x" fetchpriority="high"/></div>',
      `${_PRELOAD} imagesrcset="h1.webp 1x, h2.webp 2x">`,
    ],
    [
      "an image with one address",
      '<img src="./assets/one.png?a=1&amp;b=2" fetchPriority="high">',
      `${_PRELOAD} href="./assets/one.png?a=1&amp;b=2">`,
    ],
    [
      "the marked image, not the first one",
      '<img src="icon.png"><picture><img src="big.jpg" fetchPriority="high"></picture>',
      `${_PRELOAD} href="big.jpg">`,
    ],
  ])("preloads %s", (_case, screen, hint) => {
    expect(pictureHint(screen)).toBe(hint);
  });

  // A srcset alone does not qualify an image. The answer is undefined, the value pictureHintTags
  // checks for to leave a screen out.
  it("gives none for a screen whose pictures are not marked as its largest", () => {
    expect(pictureHint('<main><img src="a.png" srcset="a 1x"><p>text</p></main>')).toBeUndefined();
  });

  it("writes a template for each screen that has a hint, and none for the others", () => {
    const tags = pictureHintTags({
      lake: '<img src="l.jpg" fetchPriority="high">',
      randomWords: "<ul><li>no picture</li></ul>",
    });
    expect(tags).toEqual([
      {
        tag: "template",
        attrs: { id: "tavro-picture-lake" },
        children: `${_PRELOAD} href="l.jpg">`,
        injectTo: "body",
      },
    ]);
  });
});
