import { describe, expect, it } from "vitest";
import { WordPool } from "./WordPool.ts";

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
