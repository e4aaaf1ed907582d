import { describe, expect, it, vi } from "vitest";
import { seededRandom } from "../../../../testkit/seededRandom.ts";
import { WordPool } from "./WordPool.ts";
import { wordTablesOf } from "./WordTables.ts";

describe("WordPool.allows", () => {
  const pool = new WordPool({
    words: ["gas", "sun", "glass", "pen", "hot", "dog", "tap", "ear"],
    offensiveTerms: ["ass", "hotdog", "pea", "ape", "npens"],
  });

  it.each([
    ["hot", "dog", false, "the join is an offensive term"],
    ["tap", "ear", false, "an offensive term runs across the join"],
    ["glass", "pen", true, "an offensive term lies inside the first word only"],
    ["pen", "glass", true, "an offensive term lies inside the second word only"],
    ["gas", "sun", false, "the first word ends with the letter the second starts with"],
    ["sun", "gas", true, "nothing offends"],
    ["sun", "pen", true, "a term would need more of the second word than it has"],
  ])("%s + %s -> %s: %s", (first, second, expected) => {
    expect(pool.allows(first, second)).toBe(expected);
  });

  it("refuses to be empty", () => {
    expect(() => new WordPool({ words: [], offensiveTerms: [] })).toThrow(RangeError);
  });
});

describe("WordPool.drawPair", () => {
  it("draws every allowed pair of a pool and no other", () => {
    const pool = new WordPool({ words: ["ab", "cd"], offensiveTerms: ["bc"] });
    const random = seededRandom(3);
    const seen = new Set(Array.from({ length: 300 }, () => String(pool.drawPair(random))));
    expect([...seen].sort()).toEqual(["AbAb", "CdAb", "CdCd"]);
  });

  it("draws two words per pair the pool allows at once", () => {
    const pool = new WordPool({ words: ["go", "sun"], offensiveTerms: [] });
    const random = vi.fn(() => 0);
    expect(String(pool.drawPair(random))).toBe("GoGo");
    expect(random).toHaveBeenCalledTimes(2);
  });
});

describe("wordTablesOf", () => {
  const data = {
    words: ["gas", "has", "glass", "sun", "hot", "tap"],
    offensiveTerms: ["ass", "hotdog", "pea", "ape"],
  };
  const tables = wordTablesOf(data);
  const startsAfter = (word: string) =>
    tables.forbiddenStarts[tables.forbiddenStartsOfWord[data.words.indexOf(word)] as number];

  it.each([
    ["gas", ["s"]],
    ["has", ["s"]],
    ["glass", []],
    ["sun", []],
    ["hot", ["dog"]],
    ["tap", ["ea", "e"]],
  ])("lists what may not follow %s: %j", (word, starts) => {
    expect(startsAfter(word)).toEqual(starts);
  });

  it("keeps one list for words that end alike, and the empty list first", () => {
    expect(tables.forbiddenStarts).toEqual([[], ["s"], ["dog"], ["ea", "e"]]);
  });

  it("refuses a first word from outside the pool", () => {
    expect(() => new WordPool(tables).allows("dog", "sun")).toThrow(RangeError);
  });
});
