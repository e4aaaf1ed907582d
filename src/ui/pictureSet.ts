/**
 * A picture's files as the page offers them: each format the browser may take, best first, at
 * one, two and three times its box (`srcset` with density descriptors), and a fallback address
 * for a browser that takes none of them.
 */
export interface PictureSet {
  /** `<source>`s of a `<picture>`, tried in order: the browser takes the first type it decodes. */
  readonly sources: readonly PictureSource[];
  /** The `<img>`'s own `srcset`, in a format every supported browser decodes; none if absent. */
  readonly srcSet?: string;
  /** The `<img>`'s `src`: what a browser that takes none of the above loads. */
  readonly src: string;
}

export interface PictureSource {
  readonly type: string;
  readonly srcSet: string;
}

/** `srcset` for files made at 1x, 2x and 3x of the picture's box, in that order. */
export function densitySrcSet(files: readonly [string, string, string]): string {
  return files.map((file, index) => `${file} ${index + 1}x`).join(", ");
}
