import { DRAWN_SUGGESTIONS_ATTRIBUTE, screenTemplateId } from "../../ui/marks.ts";
import { NamePair } from "./words/NamePair.ts";

let _offered: readonly NamePair[] = [];

/**
 * Offers the suggestions the list on screen was drawn with before the UI came: the page's first
 * list starts from them, so that it takes over the drawn rows as they are; every later list draws
 * its own.
 */
export function offerBuiltSuggestions(pairs: readonly NamePair[]): void {
  _offered = pairs;
}

/**
 * Offers the suggestions the page's first script drew into `doc`'s prerendered name list, noted on
 * its template as JSON word pairs; none when the page holds no such list or never showed it.
 */
export function offerSuggestionsDrawnInto(doc: Document): void {
  const template = doc.getElementById(screenTemplateId("randomWords"));
  const text = template?.getAttribute(DRAWN_SUGGESTIONS_ATTRIBUTE);
  const pairs = text ? (JSON.parse(text) as [string, string][]) : [];
  offerBuiltSuggestions(pairs.map(([first, second]) => new NamePair(first, second)));
}

/** The offered suggestions, once; nothing after that, or when none were offered. */
export function takeBuiltSuggestions(): readonly NamePair[] {
  const taken = _offered;
  _offered = [];
  return taken;
}
