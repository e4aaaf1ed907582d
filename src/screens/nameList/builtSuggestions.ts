import {
  DRAWN_ROWS_ATTRIBUTE,
  DRAWN_SUGGESTIONS_ATTRIBUTE,
  screenTemplateId,
} from "../../ui/marks.ts";
import { NamePair } from "./words/NamePair.ts";

let _offered: readonly NamePair[] = [];
let _rowsDrawn: number | undefined;

/**
 * Offers the suggestions the list on screen was drawn with before the UI came: the page's first
 * list starts from them, so that it takes over the drawn rows as they are; every later list draws
 * its own.
 */
export function offerBuiltSuggestions(pairs: readonly NamePair[], rowsDrawn?: number): void {
  _offered = pairs;
  _rowsDrawn = rowsDrawn;
}

/**
 * Offers the suggestions the page's first script drew into `doc`'s prerendered name list, noted on
 * its template as JSON word pairs, and how many of its rows are in the DOM; none when the page
 * holds no such list or never showed it.
 */
export function offerSuggestionsDrawnInto(doc: Document): void {
  const template = doc.getElementById(screenTemplateId("randomWords"));
  const text = template?.getAttribute(DRAWN_SUGGESTIONS_ATTRIBUTE);
  const pairs = text ? (JSON.parse(text) as [string, string][]) : [];
  const rows = Number(template?.getAttribute(DRAWN_ROWS_ATTRIBUTE) ?? Number.NaN);
  offerBuiltSuggestions(
    pairs.map(([first, second]) => new NamePair(first, second)),
    Number.isInteger(rows) && rows >= 0 && rows <= pairs.length ? rows : undefined,
  );
}

/** The offered suggestions, once; nothing after that, or when none were offered. */
export function takeBuiltSuggestions(): readonly NamePair[] {
  const taken = _offered;
  _offered = [];
  return taken;
}

/**
 * How many rows of the offered suggestions, from the top, the list on screen has in the DOM, once:
 * the list's first render draws exactly those, to take them over as they are. Nothing when the
 * list on screen drew its rows as the list does (or none was offered).
 */
export function takeDrawnRows(): number | undefined {
  const rows = _rowsDrawn;
  _rowsDrawn = undefined;
  return rows;
}
