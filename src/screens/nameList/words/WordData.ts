/**
 * The word data scripts/words/buildWords.ts picks from the published lists. What it writes to
 * data/words.json is the word pool's tables for it (`WordTables`).
 */
export interface WordData {
  /**
   * The words a name may be made of, sorted. Two words joined may count at most two syllables
   * and no word counts fewer than one, so every word here has exactly one syllable and any two
   * of them meet the syllable rule.
   */
  readonly words: readonly string[];
  /**
   * Offensive terms, a-z only, kept to those that could run across the boundary between two of
   * the words (a term that fits inside one word can only be offensive as that word, and those
   * words are already left out of `words`).
   */
  readonly offensiveTerms: readonly string[];
}
