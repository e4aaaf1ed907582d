/**
 * A name word: letters a-z only, at least two of them, and a vowel among them. Single letters,
 * capitalized names and abbreviations such as "ms" or "cs" that a dictionary lists in lower
 * case are left out this way.
 */
export function isNameWord(word: string): boolean {
  return /^[a-z]{2,}$/.test(word) && /[aeiouy]/.test(word);
}

/** Syllables of an ARPAbet pronunciation: one per vowel phone, which carries a stress digit. */
export function syllablesOfPhones(phones: string): number {
  let syllables = 0;
  for (const phone of phones.split(" ")) {
    if (/[0-2]$/.test(phone)) syllables++;
  }
  return syllables;
}

/**
 * The published offensive entries as they would read inside a name: lower case, with the
 * spaces, hyphens and underscores that split phrases ("blow job", "a_s_s") taken out. Entries
 * that still hold other characters (digits, "*", dots) cannot occur in a name and are dropped.
 */
export function offensiveTerms(entries: readonly string[]): Set<string> {
  const terms = new Set<string>();
  for (const entry of entries) {
    const term = entry.toLowerCase().replace(/[\s_-]+/g, "");
    if (/^[a-z]+$/.test(term)) terms.add(term);
  }
  return terms;
}

/**
 * The terms that could run across the boundary between two of `words`: some cut of the term
 * leaves a head that ends a word and a tail that starts a word. Only these are needed at run
 * time, which keeps the shipped data small.
 */
export function termsThatCanSpanAJoin(terms: Iterable<string>, words: readonly string[]): string[] {
  const endings = new Set<string>();
  const starts = new Set<string>();
  for (const word of words) {
    for (let length = 1; length <= word.length; length++) {
      endings.add(word.slice(word.length - length));
      starts.add(word.slice(0, length));
    }
  }
  const spanning: string[] = [];
  for (const term of terms) {
    for (let cut = 1; cut < term.length; cut++) {
      if (endings.has(term.slice(0, cut)) && starts.has(term.slice(cut))) {
        spanning.push(term);
        break;
      }
    }
  }
  return spanning;
}
