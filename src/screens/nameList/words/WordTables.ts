import type { WordData } from "./WordData.ts";

/**
 * The word pool's lookup tables, worked out from `WordData` when the word data is made and
 * shipped ready to use, so that the list's first rows do not wait for them.
 */
export interface WordTables {
  /** The words, in the order of `WordData.words`: a draw picks them by index. */
  readonly words: readonly string[];
  /**
   * The distinct lists of starts that a second word must not have, because it would complete
   * an offensive term begun by the end of the first word. The first list is the empty one.
   */
  readonly forbiddenStarts: readonly (readonly string[])[];
  /** For each word, by index, which list of `forbiddenStarts` follows it. */
  readonly forbiddenStartsOfWord: readonly number[];
}

/** The tables for `data`. Pure, and the same on every run. */
export function wordTablesOf({ words, offensiveTerms }: WordData): WordTables {
  const tailsByHead = _splitAtEveryBoundary(offensiveTerms);
  const listIndex = new Map<string, number>([["", 0]]);
  const forbiddenStarts: string[][] = [[]];
  const forbiddenStartsOfWord = words.map((word) => {
    const starts = _forbiddenStartsAfter(word, tailsByHead);
    const key = starts.join("\n");
    let index = listIndex.get(key);
    if (index === undefined) {
      index = forbiddenStarts.push(starts) - 1;
      listIndex.set(key, index);
    }
    return index;
  });
  return { words, forbiddenStarts, forbiddenStartsOfWord };
}

/** Every way to cut each term into a non-empty head and tail: head -> tails. */
function _splitAtEveryBoundary(terms: readonly string[]): Map<string, string[]> {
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

/** The tails of every term whose head is an ending of `first`, shortest ending first. */
function _forbiddenStartsAfter(first: string, tailsByHead: Map<string, string[]>): string[] {
  const starts: string[] = [];
  for (let length = 1; length <= first.length; length++) {
    const tails = tailsByHead.get(first.slice(first.length - length));
    if (tails !== undefined) starts.push(...tails);
  }
  return starts;
}
