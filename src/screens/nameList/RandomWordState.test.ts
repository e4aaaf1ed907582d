import { describe, expect, it, vi } from "vitest";
import { seededRandom } from "../../../testkit/seededRandom.ts";
import { drawPairsWith } from "../../testing/drawPairsWith.ts";
import { RandomWordState } from "./RandomWordState.ts";
import { NamePair } from "./words/NamePair.ts";
import { takePairs } from "./words/wordPairs.ts";

function _names(pairs: readonly NamePair[]): string[] {
  return pairs.map((pair) => pair.asPascalCase);
}

describe("RandomWordState suggestions", () => {
  it("starts empty", () => {
    const state = new RandomWordState();
    expect([state.suggestions, state.saved.list()]).toEqual([[], []]);
  });

  it.each([
    [[0], 10],
    [[9], 10],
    [[10], 20],
    [[0, 5, 9], 10],
    [[0, 10, 19, 20], 30],
    [[35], 40],
    [[35, 3], 40],
  ])("asking for suggestions %j grows the list to %i", (asked, length) => {
    const state = new RandomWordState();
    for (const index of asked) state.ensureSuggestion(index);
    expect(state.suggestions.length).toBe(length);
  });

  it("appends the next ten pairs of one random sequence per batch, and keeps earlier ones", () => {
    drawPairsWith(seededRandom(5));
    const state = new RandomWordState();
    state.ensureSuggestion(0);
    const firstBatch = [...state.suggestions];
    state.ensureSuggestion(25);
    const reference = seededRandom(5);
    const expected = [1, 2, 3].flatMap(() => takePairs(10, reference));
    expect(_names(state.suggestions)).toEqual(_names(expected));
    expect(state.suggestions.slice(0, 10)).toEqual(firstBatch);
  });

  it("tells subscribers of growth and of taps, and is quiet when nothing changes", () => {
    const state = new RandomWordState();
    const listener = vi.fn();
    state.subscribe(listener);
    const before = state.getState();
    state.ensureSuggestion(4);
    state.ensureSuggestion(9);
    expect(listener).toHaveBeenCalledTimes(1);
    state.toggleSaved(state.suggestions[0] as NamePair);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(state.getState()).not.toBe(before);
  });
});

describe("RandomWordState saved set", () => {
  it("saves on the first tap and unsaves on the second, keeping earlier snapshots as they were", () => {
    const state = new RandomWordState();
    const pair = new NamePair("big", "house");
    state.toggleSaved(pair);
    const snapshot = state.saved;
    state.toggleSaved(new NamePair("big", "house"));
    expect([snapshot.has(pair), state.saved.has(pair), state.saved.list()]).toEqual([
      true,
      false,
      [],
    ]);
  });
});
