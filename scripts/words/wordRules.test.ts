import { describe, expect, it } from "vitest";
import {
  isNameWord,
  offensiveTerms,
  syllablesOfPhones,
  termsThatCanSpanAJoin,
} from "./wordRules.ts";

describe("isNameWord", () => {
  it.each([
    ["house", true],
    ["go", true],
    ["sky", true],
    ["a", false],
    ["ms", false],
    ["nth", false],
    ["John", false],
    ["don't", false],
    ["café", false],
  ])("%s -> %s", (word, expected) => {
    expect(isNameWord(word)).toBe(expected);
  });
});

describe("syllablesOfPhones", () => {
  it.each([
    ["HH AW1 S", 1],
    ["F AY1 ER0", 2],
    ["AH0 B AW1 T", 2],
    ["HH AE1 M ER0 IH2 NG", 3],
  ])("%s -> %i", (phones, expected) => {
    expect(syllablesOfPhones(phones)).toBe(expected);
  });
});

describe("offensiveTerms", () => {
  it("reads entries as they would appear inside a name", () => {
    expect([
      ...offensiveTerms(["Blow Job", "a_s_s", "son-of-a-bitch", "s.o.b.", "5h1t", "sh!t"]),
    ]).toEqual(["blowjob", "ass", "sonofabitch"]);
  });
});

describe("termsThatCanSpanAJoin", () => {
  it.each([
    ["ass", ["gas", "sun"], true],
    ["gassun", ["gas", "sun"], true],
    ["ass", ["glass", "pen"], false],
    ["zzz", ["gas", "sun"], false],
  ])("%s over %j -> %s", (term, words, expected) => {
    expect(termsThatCanSpanAJoin([term], words)).toEqual(expected ? [term] : []);
  });
});
