import { describe, expect, it } from "vitest";
import { NamePair } from "./NamePair.ts";
import { SavedSet } from "./SavedSet.ts";

const _pairs: Record<string, NamePair> = {
  A: new NamePair("big", "house"),
  B: new NamePair("red", "fox"),
  C: new NamePair("cold", "sun"),
};

function _tapAll(taps: string): SavedSet {
  let saved = SavedSet.empty;
  for (const name of taps) {
    // A fresh pair on every tap, as a row of a new suggestion would hold.
    const { first, second } = _pairs[name] as NamePair;
    saved = saved.toggle(new NamePair(first, second));
  }
  return saved;
}

function _shown(saved: SavedSet): string {
  return saved
    .list()
    .map((pair) => pair.asPascalCase)
    .join(",");
}

describe("SavedSet", () => {
  it.each([
    ["", ""],
    ["A", "BigHouse"],
    ["AA", ""],
    ["ABA", "RedFox"],
    ["ABC", "BigHouse,RedFox,ColdSun"],
    ["CAB", "ColdSun,BigHouse,RedFox"],
    ["ABAA", "RedFox,BigHouse"],
    ["ABCBB", "BigHouse,ColdSun,RedFox"],
  ])("taps %j save %j in that order", (taps, expected) => {
    expect(_shown(_tapAll(taps))).toBe(expected);
  });

  it("tapping a row twice leaves the set as it was", () => {
    const before = _tapAll("AB");
    const after = before.toggle(_pairs.C as NamePair).toggle(_pairs.C as NamePair);
    expect(_shown(after)).toBe(_shown(before));
  });

  it("shares one heart between equal pairs at two positions", () => {
    const upper = new NamePair("big", "house");
    const lower = new NamePair("big", "house");
    const saved = SavedSet.empty.toggle(upper);
    expect([saved.has(upper), saved.has(lower), saved.list()]).toEqual([true, true, [upper]]);
    const unsaved = saved.toggle(lower);
    expect([unsaved.has(upper), unsaved.has(lower), unsaved.list()]).toEqual([false, false, []]);
  });

  it("keeps pairs apart that only show alike", () => {
    const saved = SavedSet.empty.toggle(new NamePair("Big", "house"));
    expect(saved.has(new NamePair("big", "House"))).toBe(false);
  });

  it("never changes a set it was made from, so a page built from it keeps its list", () => {
    const snapshot = _tapAll("AB");
    const listed = snapshot.list();
    snapshot.toggle(_pairs.C as NamePair).toggle(_pairs.A as NamePair);
    expect(_shown(snapshot)).toBe("BigHouse,RedFox");
    expect(listed).toEqual(snapshot.list());
  });
});
