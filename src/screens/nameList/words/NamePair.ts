/** One suggested name: two words shown as one. */
export class NamePair {
  readonly first: string;
  readonly second: string;

  constructor(first: string, second: string) {
    if (first.length === 0 || second.length === 0) {
      throw new RangeError("A name pair needs two non-empty words");
    }
    this.first = first;
    this.second = second;
  }

  /** Both words capitalized and joined with nothing between them: big, house gives BigHouse. */
  get asPascalCase(): string {
    return _capitalize(this.first) + _capitalize(this.second);
  }

  /**
   * Identifies equal pairs: a fresh pair of the same words is the same suggestion, so the saved
   * set keys pairs by this, and rows use it as their React key. The display form cannot serve:
   * "Big"+"house" and "big"+"House" are different pairs that both show as BigHouse. The length
   * prefix keeps the key unambiguous whatever characters the words hold.
   */
  get key(): string {
    return `${this.first.length}:${this.first}${this.second}`;
  }

  toString(): string {
    return this.asPascalCase;
  }
}

function _capitalize(word: string): string {
  // Split after the first code point, not the first UTF-16 unit, so that a word that starts
  // outside the Basic Multilingual Plane keeps its first character whole.
  const headLength = (word.codePointAt(0) ?? 0) > 0xffff ? 2 : 1;
  return word.slice(0, headLength).toUpperCase() + word.slice(headLength).toLowerCase();
}
