import { describe, expect, it } from "vitest";
import {
  DRAWN_ROWS_ATTRIBUTE,
  DRAWN_SUGGESTIONS_ATTRIBUTE,
  screenTemplateId,
} from "../../ui/marks.ts";
import {
  offerSuggestionsDrawnInto,
  takeBuiltSuggestions,
  takeDrawnRows,
} from "./builtSuggestions.ts";

/**
 * A page as the build writes it: the name list's template, with `pairs` when given, and the
 * count of rows the first script drew when given.
 */
function _builtPage(pairs?: string, rows?: string): Document {
  const doc = document.implementation.createHTMLDocument();
  const template = doc.createElement("template");
  template.id = screenTemplateId("randomWords");
  if (pairs !== undefined) template.setAttribute(DRAWN_SUGGESTIONS_ATTRIBUTE, pairs);
  if (rows !== undefined) template.setAttribute(DRAWN_ROWS_ATTRIBUTE, rows);
  doc.body.append(template);
  return doc;
}

describe("the suggestions a page was built with", () => {
  it("are read from the name list's template, in order, and taken once", () => {
    offerSuggestionsDrawnInto(_builtPage('[["quick","fox"],["lazy","dog"]]'));
    expect(takeBuiltSuggestions().map((pair) => pair.asPascalCase)).toEqual([
      "QuickFox",
      "LazyDog",
    ]);
    expect(takeBuiltSuggestions()).toEqual([]);
  });

  it.each([
    ["a page with no name list", document.implementation.createHTMLDocument()],
    ["a name list built with none", _builtPage()],
  ])("are none on %s, replacing any offered before", (_case, doc) => {
    offerSuggestionsDrawnInto(_builtPage('[["quick","fox"]]'));
    offerSuggestionsDrawnInto(doc);
    expect(takeBuiltSuggestions()).toEqual([]);
  });

  it.each([
    ["as many as it holds", "2", 2],
    ["none", "0", 0],
    ["more rows than names", "3", undefined],
    ["not a count", "x", undefined],
    ["not noted", undefined, undefined],
  ])("come with the rows the list drew, taken once: %s", (_case, rows, taken) => {
    offerSuggestionsDrawnInto(_builtPage('[["quick","fox"],["lazy","dog"]]', rows));
    expect(takeDrawnRows()).toBe(taken);
    expect(takeDrawnRows()).toBeUndefined();
  });
});
