import type { NamePair } from "./words/NamePair.ts";

let _offered: readonly NamePair[] = [];

/**
 * Offers the suggestions the page was built with: the rows of its prerendered name list. The
 * page's first list starts from them, so that it takes over the drawn rows as they are; every
 * later list draws its own.
 */
export function offerBuiltSuggestions(pairs: readonly NamePair[]): void {
  _offered = pairs;
}

/** The offered suggestions, once; nothing after that, or when none were offered. */
export function takeBuiltSuggestions(): readonly NamePair[] {
  const taken = _offered;
  _offered = [];
  return taken;
}
