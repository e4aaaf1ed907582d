import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadSources } from "../../../scripts/words/loadSources.ts";
import type { WordSources } from "../../../scripts/words/WordSources.ts";
import { offensiveTerms, syllablesOfPhones } from "../../../scripts/words/wordRules.ts";
import wordData from "./data/words.json";
import type { NamePair } from "./NamePair.ts";
import { seededRandom } from "./seededRandom.ts";
import { WordPool } from "./WordPool.ts";
import { takePairs, wordPairs } from "./wordPairs.ts";

function take(source: Iterator<NamePair>, count: number): NamePair[] {
  const pairs: NamePair[] = [];
  for (let i = 0; i < count; i++) {
    const next = source.next();
    if (next.done) throw new Error(`the sequence ended after ${i} pairs`);
    pairs.push(next.value);
  }
  return pairs;
}

describe("wordPairs over the shipped words", () => {
  let sources: WordSources;
  let offensive: Set<string>;
  let pairs: NamePair[];
  beforeAll(() => {
    sources = loadSources();
    offensive = offensiveTerms(sources.offensive);
    pairs = take(wordPairs(seededRandom(42)), 20_000);
  });

  function syllables(word: string): number {
    const phones = sources.pronunciations.get(word);
    return phones === undefined ? sources.countSyllables(word) : syllablesOfPhones(phones);
  }

  /** Every offensive term found in the join that has letters from both words. */
  function offensesAcrossJoin({ first, second }: NamePair): string[] {
    const join = first + second;
    const found: string[] = [];
    for (let start = 0; start < first.length; start++) {
      for (let end = first.length + 1; end <= join.length; end++) {
        const piece = join.slice(start, end);
        if (offensive.has(piece)) found.push(piece);
      }
    }
    return found;
  }

  it("draws every word from the most common words of the data", () => {
    const common = new Set(sources.frequent.slice(0, 10_000));
    const shipped = new Set(wordData.words);
    const strays = pairs
      .flatMap((pair) => [pair.first, pair.second])
      .filter((word) => !shipped.has(word) || !common.has(word) || !sources.dictionary.has(word));
    expect(strays).toEqual([]);
  });

  it("joins at most two syllables", () => {
    expect(pairs.filter((p) => syllables(p.first) + syllables(p.second) > 2)).toEqual([]);
  });

  it("uses no offensive word and makes no offensive join", () => {
    const offending = pairs.filter(
      (pair) =>
        offensive.has(pair.first) || offensive.has(pair.second) || offensesAcrossJoin(pair).length,
    );
    expect(offending).toEqual([]);
  });

  it("never ends the first word with the letter that starts the second", () => {
    expect(pairs.filter((p) => p.first.at(-1) === p.second[0])).toEqual([]);
  });

  it("keeps suggesting new names", () => {
    expect(new Set(pairs.map((pair) => pair.key)).size).toBeGreaterThan(19_000);
  });
});

describe("wordPairs", () => {
  it("is endless", () => {
    expect(take(wordPairs(seededRandom(1)), 100_000)).toHaveLength(100_000);
  });

  it("gives the same sequence for the same seed, and another for another seed", () => {
    const names = (seed: number) => take(wordPairs(seededRandom(seed)), 50).map(String);
    expect(names(7)).toEqual(names(7));
    expect(names(7)).not.toEqual(names(8));
  });

  it("draws from Math.random unless given a generator", () => {
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    const pool = new WordPool({ words: ["go", "sun"], offensiveTerms: [] });
    expect(String(take(wordPairs(undefined, pool), 1)[0])).toBe("GoGo");
    expect(random).toHaveBeenCalledTimes(2);
  });

  it("draws every allowed pair of a pool and no other", () => {
    const pool = new WordPool({ words: ["ab", "cd"], offensiveTerms: ["bc"] });
    const seen = new Set(take(wordPairs(seededRandom(3), pool), 300).map(String));
    expect([...seen].sort()).toEqual(["AbAb", "CdAb", "CdCd"]);
  });
});

describe("takePairs", () => {
  it("takes the first pairs of a fresh sequence", () => {
    const fresh = take(wordPairs(seededRandom(5)), 10).map(String);
    expect(takePairs(10, seededRandom(5)).map(String)).toEqual(fresh);
  });
});
