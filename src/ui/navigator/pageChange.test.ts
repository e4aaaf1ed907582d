import { describe, expect, it } from "vitest";
import { type PageChange, pageChange, type ShownPages } from "./pageChange.ts";

const _shown = (pages: string[], home: unknown = "h1"): ShownPages => ({ pages, home });

describe("pageChange", () => {
  it.each<[string, ShownPages, ShownPages, PageChange | null]>([
    ["a page pushed over the home", _shown([]), _shown(["a"]), "pushed"],
    ["a page pushed over another", _shown(["a"]), _shown(["a", "b"]), "pushed"],
    ["the top page closed, revealing the one below", _shown(["a", "b"]), _shown(["a"]), "closed"],
    ["the last page closed, revealing the home", _shown(["a"]), _shown([]), "closed"],
    ["a page below the top one removed", _shown(["a", "b"]), _shown(["b"]), null],
    ["the home replaced while it is on top", _shown([], "h1"), _shown([], "h2"), "homeReplaced"],
    ["the home replaced under a pushed page", _shown(["a"], "h1"), _shown(["a"], "h2"), null],
    // A save that lands after a route switch closes its editor over the new home.
    [
      "a page closed over a home replaced meanwhile",
      _shown(["a"], "h1"),
      _shown([], "h2"),
      "closed",
    ],
    ["the top page closed and another pushed at once", _shown(["a"]), _shown(["b"]), "pushed"],
    ["nothing changed", _shown(["a"]), _shown(["a"]), null],
  ])("%s", (_case, before, after, change) => {
    expect(pageChange(before, after)).toBe(change);
  });
});
