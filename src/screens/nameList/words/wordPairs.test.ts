import { createHash } from "node:crypto";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { loadSources } from "../../../../scripts/words/loadSources.ts";
import { selectWords } from "../../../../scripts/words/selectWords.ts";
import type { WordSources } from "../../../../scripts/words/WordSources.ts";
import { offensiveTerms, syllablesOfPhones } from "../../../../scripts/words/wordRules.ts";
import { seededRandom } from "../../../../testkit/seededRandom.ts";
import { commonWordPool } from "./commonWordPool.ts";
import wordData from "./data/words.json";
import type { NamePair } from "./NamePair.ts";
import { type RandomSource, takePairs } from "./wordPairs.ts";

/** `random`, counting how often it is drawn from. */
function _counting(random: RandomSource) {
  const counted = {
    draws: 0,
    random: () => {
      counted.draws++;
      return random();
    },
  };
  return counted;
}

describe("takePairs over the shipped words", () => {
  let sources: WordSources;
  let offensive: Set<string>;
  let pairs: NamePair[];
  beforeAll(() => {
    sources = loadSources();
    offensive = offensiveTerms(sources.offensive);
    pairs = takePairs(20_000, seededRandom(42));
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

describe("takePairs", () => {
  it("never runs out", () => {
    expect(takePairs(100_000, seededRandom(1))).toHaveLength(100_000);
  });

  it("gives the same sequence for the same seed, and another for another seed", () => {
    const names = (seed: number) => takePairs(50, seededRandom(seed)).map(String);
    expect(names(7)).toEqual(names(7));
    expect(names(7)).not.toEqual(names(8));
  });

  it("draws from Math.random unless given a generator", () => {
    const given = _counting(seededRandom(9));
    const expected = takePairs(5, given.random).map(String);
    const fromMath = _counting(seededRandom(9));
    const random = vi.spyOn(Math, "random").mockImplementation(fromMath.random);
    expect(takePairs(5).map(String)).toEqual(expected);
    expect(random).toHaveBeenCalledTimes(given.draws);
  });

  it("takes pairs drawn one by one from the shipped pool", () => {
    const random = seededRandom(5);
    const pool = commonWordPool();
    const fresh = Array.from({ length: 10 }, () => String(pool.drawPair(random)));
    expect(takePairs(10, seededRandom(5)).map(String)).toEqual(fresh);
  });
});

describe("the shipped word tables", () => {
  it("give the pairs the pool gave when it worked its tables out in the page", () => {
    // Taken from the pool before its tables were made at build time, over the same word lists.
    // A change to the lists or to how words are chosen changes these on purpose.
    expect(takePairs(12, seededRandom(42)).map(String)).toEqual([
      "PlotLearn",
      "TeenRooms",
      "CowMu",
      "FinePub",
      "TheseLogged",
      "FairTies",
      "SirFriend",
      "DearMe",
      "SaucePost",
      "AgedLocks",
      "TabsBits",
      "PlaceBaths",
    ]);
    const digest = createHash("sha256");
    for (const { first, second } of takePairs(100_000, seededRandom(2026))) {
      digest.update(`${first} ${second}\n`);
    }
    expect(digest.digest("hex")).toBe(
      "c652bce01de6feade1b86d59a52c05677e113997d2e6980e871a387c53d8da4c",
    );
  });

  it("allow exactly the joins the word rules allow", () => {
    const data = selectWords(loadSources());
    const pool = commonWordPool();
    expect(pool.words).toEqual(data.words);
    // Straight from the rules: the letters at the join differ, and no term has a head that ends
    // the first word and a tail that starts the second.
    const cuts = data.offensiveTerms.flatMap((term) =>
      Array.from(term.slice(1), (_, at) => [term.slice(0, at + 1), term.slice(at + 1)] as const),
    );
    const allowed = (first: string, second: string) =>
      first.at(-1) !== second[0] &&
      !cuts.some(([head, tail]) => first.endsWith(head) && second.startsWith(tail));
    // Every 7th word against every 5th: some 90,000 joins, all endings and starts among them.
    const firsts = data.words.filter((_, index) => index % 7 === 0);
    const seconds = data.words.filter((_, index) => index % 5 === 0);
    const wrong = firsts.flatMap((first) =>
      seconds
        .filter((second) => pool.allows(first, second) !== allowed(first, second))
        .map((second) => `${first}+${second}`),
    );
    expect(wrong).toEqual([]);
  }, 20_000);
});
