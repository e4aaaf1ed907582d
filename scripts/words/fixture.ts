import type { WordSources } from "./WordSources.ts";

/**
 * Small published-list stand-ins. Every frequent word but the first two kept ones is there to
 * be left out for one reason; the comments say which.
 */
export const fixtureSources: WordSources = {
  frequent: [
    "big",
    "house", // stays: a one-syllable word of the dictionary
    "blorp", // not a word: the dictionary lacks it
    "john", // a name: the dictionary lists it only as "John"
    "ms", // an abbreviation that the dictionary lists in lower case
    "s", // a stray letter
    "don't", // not letters a-z only
    "tits", // offensive
    "fire", // two syllables by the pronouncing dictionary, though the counter says one
    "happy", // two syllables
    "thongs", // stays: no pronunciation, and the counter says one
    "big", // a repeat of a kept word
    "sack", // stays, but only just inside the common count below
    "ball", // past the common count
  ],
  dictionary: new Set([
    "big",
    "house",
    "John",
    "ms",
    "s",
    "tits",
    "fire",
    "happy",
    "thongs",
    "sack",
    "ball",
  ]),
  pronunciations: new Map([
    ["big", "B IH1 G"],
    ["house", "HH AW1 S"],
    ["fire", "F AY1 ER0"],
    ["happy", "HH AE1 P IY0"],
    ["sack", "S AE1 K"],
    ["ball", "B AO1 L"],
  ]),
  countSyllables: (word) => (word === "happy" ? 2 : 1),
  offensive: ["TITS", "big house", "s.o.b.", "g_s", "b00bs", "zzz"],
};

/** Entries of `frequent` that the common count of the tests takes in. */
export const FIXTURE_COMMON_COUNT = 13;
