import { NamePair } from "./NamePair.ts";
import type { WordData } from "./WordData.ts";

/**
 * The words a name is drawn from, with the rules for putting two of them together: the last
 * letter of the first word differs from the first letter of the second, and no offensive term
 * runs across the join (that includes a join that is itself an offensive term).
 */
export class WordPool {
  readonly words: readonly string[];

  /** For each ending of an offensive term's first part, the starts that would complete it. */
  readonly #startsByEnding: ReadonlyMap<string, readonly string[]>;

  /**
   * Per first word, the starts of a second word that would complete an offensive term. Worked
   * out once, so that checking a pair allocates nothing; most words have none.
   */
  readonly #forbiddenStartsByWord: ReadonlyMap<string, readonly string[]>;

  constructor({ words, offensiveTerms }: WordData) {
    if (words.length === 0) throw new RangeError("A word pool needs at least one word");
    this.words = words;
    this.#startsByEnding = splitAtEveryBoundary(offensiveTerms);
    const forbidden = new Map<string, readonly string[]>();
    for (const word of words) {
      const starts = this.#forbiddenStartsAfter(word);
      if (starts.length > 0) forbidden.set(word, starts);
    }
    this.#forbiddenStartsByWord = forbidden;
  }

  /** Whether `first` followed by `second` makes an acceptable name. */
  allows(first: string, second: string): boolean {
    if (first.charCodeAt(first.length - 1) === second.charCodeAt(0)) return false;
    const forbiddenStarts =
      this.#forbiddenStartsByWord.get(first) ?? this.#forbiddenStartsAfter(first);
    for (const start of forbiddenStarts) {
      if (second.startsWith(start)) return false;
    }
    return true;
  }

  /**
   * One pair drawn uniformly from the pairs the pool allows: two words are drawn with `random`,
   * which gives numbers in [0, 1) as Math.random does, and drawn again while the pool rejects them.
   */
  drawPair(random: () => number): NamePair {
    const { words } = this;
    const count = words.length;
    while (true) {
      // The index is below count because random() is below 1.
      const first = words[Math.floor(random() * count)] as string;
      const second = words[Math.floor(random() * count)] as string;
      if (this.allows(first, second)) return new NamePair(first, second);
    }
  }

  #forbiddenStartsAfter(first: string): readonly string[] {
    const starts: string[] = [];
    for (let length = 1; length <= first.length; length++) {
      const completions = this.#startsByEnding.get(first.slice(first.length - length));
      if (completions !== undefined) starts.push(...completions);
    }
    return starts;
  }
}

/** Every way to cut each term into a non-empty head and tail: head -> tails. */
function splitAtEveryBoundary(terms: readonly string[]): Map<string, string[]> {
  const tailsByHead = new Map<string, string[]>();
  for (const term of terms) {
    for (let cut = 1; cut < term.length; cut++) {
      const head = term.slice(0, cut);
      const tails = tailsByHead.get(head);
      if (tails === undefined) tailsByHead.set(head, [term.slice(cut)]);
      else tails.push(term.slice(cut));
    }
  }
  return tailsByHead;
}
