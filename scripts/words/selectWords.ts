import type { WordData } from "../../src/screens/nameList/words/WordData.ts";
import { wordTablesOf } from "../../src/screens/nameList/words/WordTables.ts";
import type { WordSources } from "./WordSources.ts";
import {
  isNameWord,
  offensiveTerms,
  syllablesOfPhones,
  termsThatCanSpanAJoin,
} from "./wordRules.ts";

/** How many of the most common words names are drawn from. */
const _COMMON_WORD_COUNT = 10_000;

/**
 * Two words joined may count at most two syllables, and every word counts at least one, so a
 * word can only ever be used when it has exactly one.
 */
const _SYLLABLES_PER_WORD = 1;

/** The word data for the name source, from the published lists. Pure, and the same on every run. */
export function selectWords(sources: WordSources, commonCount = _COMMON_WORD_COUNT): WordData {
  const offensive = offensiveTerms(sources.offensive);
  const words = new Set<string>();
  for (const word of sources.frequent.slice(0, commonCount)) {
    if (
      isNameWord(word) &&
      sources.dictionary.has(word) &&
      !offensive.has(word) &&
      _syllablesOf(word, sources) === _SYLLABLES_PER_WORD
    ) {
      words.add(word);
    }
  }
  const sortedWords = [...words].sort();
  return {
    words: sortedWords,
    offensiveTerms: termsThatCanSpanAJoin(offensive, sortedWords).sort(),
  };
}

function _syllablesOf(word: string, sources: WordSources): number {
  const phones = sources.pronunciations.get(word);
  return phones === undefined ? sources.countSyllables(word) : syllablesOfPhones(phones);
}

/**
 * The text of data/words.json: the word pool's tables for `data`, worked out here once rather
 * than in the page. Compact, with a final newline.
 */
export function serializeWordData(data: WordData): string {
  const { words, forbiddenStarts, forbiddenStartsOfWord } = wordTablesOf(data);
  return `${JSON.stringify({ words, forbiddenStarts, forbiddenStartsOfWord })}\n`;
}
