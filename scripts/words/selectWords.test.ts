import { describe, expect, it, vi } from "vitest";
import { FIXTURE_COMMON_COUNT, fixtureSources } from "./fixture.ts";
import { selectWords, serializeWordData } from "./selectWords.ts";

describe("selectWords", () => {
  const data = selectWords(fixtureSources, FIXTURE_COMMON_COUNT);

  it("keeps the common one-syllable dictionary words, sorted and once each", () => {
    expect(data.words).toEqual(["big", "house", "sack", "thongs"]);
  });

  it.each([
    ["blorp", "a word the dictionary lacks"],
    ["john", "a name"],
    ["ms", "an abbreviation"],
    ["s", "a stray letter"],
    ["don't", "a word with other characters than a-z"],
    ["tits", "an offensive word, listed in another case"],
    ["fire", "a word of two syllables by the pronouncing dictionary"],
    ["happy", "a word of two syllables"],
    ["ball", "a word beyond the most common ones"],
  ])("leaves out %s: %s", (word) => {
    expect(data.words).not.toContain(word);
  });

  it("asks the rule-based counter only about words without a pronunciation", () => {
    const countSyllables = vi.fn(() => 1);
    selectWords({ ...fixtureSources, countSyllables }, FIXTURE_COMMON_COUNT);
    expect(countSyllables.mock.calls).toEqual([["thongs"]]);
  });

  it("ships only the offensive terms that can run across the join of two kept words", () => {
    // "bighouse" is big+house, and "gs" spans big|sack; "tits" and "zzz" fit no join, and
    // "s.o.b." and "b00bs" cannot occur in a name at all.
    expect(data.offensiveTerms).toEqual(["bighouse", "gs"]);
  });
});

describe("serializeWordData", () => {
  it("writes the same bytes whatever order the lists come in", () => {
    const reordered = {
      ...fixtureSources,
      frequent: [...fixtureSources.frequent].reverse(),
      offensive: [...fixtureSources.offensive].reverse(),
    };
    const count = fixtureSources.frequent.length;
    expect(serializeWordData(selectWords(reordered, count))).toBe(
      serializeWordData(selectWords(fixtureSources, count)),
    );
  });
});
