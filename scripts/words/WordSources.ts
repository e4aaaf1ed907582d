/** The published lists the word data is made from. */
export interface WordSources {
  /** Words of a frequency list, most common first. */
  readonly frequent: readonly string[];
  /** Words of a dictionary of common words, as the dictionary spells them. */
  readonly dictionary: ReadonlySet<string>;
  /** Word -> pronunciation in ARPAbet phones, vowels carrying a stress digit ("F AY1 ER0"). */
  readonly pronunciations: ReadonlyMap<string, string>;
  /** A rule-based syllable counter, asked only about words without a pronunciation. */
  readonly countSyllables: (word: string) => number;
  /** Entries of offensive-word lists, as published (any case, some with spaces or digits). */
  readonly offensive: readonly string[];
}
