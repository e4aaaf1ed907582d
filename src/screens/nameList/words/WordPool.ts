import { NamePair } from "./NamePair.ts";
import type { WordData } from "./WordData.ts";
import { type WordTables, wordTablesOf } from "./WordTables.ts";

/**
 * The words a name is drawn from, with the rules for putting two of them together: the last
 * letter of the first word differs from the first letter of the second, and no offensive term
 * runs across the join (that includes a join that is itself an offensive term).
 */
export class WordPool {
  readonly words: readonly string[];

  /** Per word, by index, the starts of a second word that would complete an offensive term. */
  readonly #forbiddenStarts: readonly (readonly string[])[];
  readonly #forbiddenStartsOfWord: readonly number[];

  /** Word -> index, made on the first check of two words given as text. */
  #indexOfWord: Map<string, number> | undefined;

  /**
   * From the tables the word data ships with (nothing to work out), or from the word data
   * itself, whose tables are then worked out here.
   */
  constructor(source: WordTables | WordData) {
    if (source.words.length === 0) throw new RangeError("A word pool needs at least one word");
    const tables = "forbiddenStarts" in source ? source : wordTablesOf(source);
    this.words = tables.words;
    this.#forbiddenStarts = tables.forbiddenStarts;
    this.#forbiddenStartsOfWord = tables.forbiddenStartsOfWord;
  }

  /** Whether `first` followed by `second` makes an acceptable name; `first` is a pool word. */
  allows(first: string, second: string): boolean {
    this.#indexOfWord ??= new Map(this.words.map((word, index) => [word, index]));
    const index = this.#indexOfWord.get(first);
    if (index === undefined) throw new RangeError(`${first} is not a word of this pool`);
    return this.#allowsAfter(index, second);
  }

  /**
   * One pair drawn uniformly from the pairs the pool allows: two words are drawn with `random`,
   * which gives numbers in [0, 1) as Math.random does, and drawn again while the pool rejects them.
   */
  drawPair(random: () => number): NamePair {
    const { words } = this;
    const count = words.length;
    while (true) {
      // The indexes are below count because random() is below 1.
      const first = Math.floor(random() * count);
      const second = words[Math.floor(random() * count)] as string;
      if (this.#allowsAfter(first, second)) return new NamePair(words[first] as string, second);
    }
  }

  /** Whether the word at `firstIndex` followed by `second` makes an acceptable name. */
  #allowsAfter(firstIndex: number, second: string): boolean {
    const first = this.words[firstIndex] as string;
    if (first.charCodeAt(first.length - 1) === second.charCodeAt(0)) return false;
    const forbidden = this.#forbiddenStarts[this.#forbiddenStartsOfWord[firstIndex] as number];
    for (const start of forbidden as readonly string[]) {
      if (second.startsWith(start)) return false;
    }
    return true;
  }
}
