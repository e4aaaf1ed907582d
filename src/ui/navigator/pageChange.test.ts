import { describe, expect, it } from "vitest";
import { type PageChange, pageChange, type ShownPages } from "./pageChange.ts";

const shown = (pages: string[], home: unknown = "h1"): ShownPages => ({ pages, home });

describe("pageChange", () => {
  it.each<[string, ShownPages, ShownPages, PageChange | null]>([
    ["a page pushed over the home", shown([]), shown(["a"]), "pushed"],
    ["a page pushed over another", shown(["a"]), shown(["a", "b"]), "pushed"],
    ["the top page closed, revealing the one below", shown(["a", "b"]), shown(["a"]), "closed"],
    ["the last page closed, revealing the home", shown(["a"]), shown([]), "closed"],
    ["a page below the top one removed", shown(["a", "b"]), shown(["b"]), null],
    ["the home replaced while it is on top", shown([], "h1"), shown([], "h2"), "homeReplaced"],
    ["the home replaced under a pushed page", shown(["a"], "h1"), shown(["a"], "h2"), null],
    // A save that lands after a route switch closes its editor over the new home.
    ["a page closed over a home replaced meanwhile", shown(["a"], "h1"), shown([], "h2"), "closed"],
    ["the top page closed and another pushed at once", shown(["a"]), shown(["b"]), "pushed"],
    ["nothing changed", shown(["a"]), shown(["a"]), null],
  ])("%s", (_case, before, after, change) => {
    expect(pageChange(before, after)).toBe(change);
  });
});
