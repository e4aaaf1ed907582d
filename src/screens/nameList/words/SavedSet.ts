import type { NamePair } from "./NamePair.ts";

/**
 * The saved suggestions: an insertion-ordered set of pairs, keyed by both words so that equal
 * pairs count once. It never changes; every edit returns a new set, so a React state can hold it
 * and a page built from it keeps showing the set as it was.
 */
export class SavedSet {
  static readonly empty: SavedSet = new SavedSet(new Map());

  readonly #byKey: ReadonlyMap<string, NamePair>;

  private constructor(byKey: ReadonlyMap<string, NamePair>) {
    this.#byKey = byKey;
  }

  has(pair: NamePair): boolean {
    return this.#byKey.has(pair.key);
  }

  /** Adds a pair at the end; a pair that is already saved keeps its place. */
  add(pair: NamePair): SavedSet {
    if (this.has(pair)) return this;
    const next = new Map(this.#byKey);
    next.set(pair.key, pair);
    return new SavedSet(next);
  }

  remove(pair: NamePair): SavedSet {
    if (!this.has(pair)) return this;
    const next = new Map(this.#byKey);
    next.delete(pair.key);
    return new SavedSet(next);
  }

  /** What a tap on a row does: saves an unsaved pair, unsaves a saved one. */
  toggle(pair: NamePair): SavedSet {
    return this.has(pair) ? this.remove(pair) : this.add(pair);
  }

  /** The saved pairs, oldest first. */
  list(): readonly NamePair[] {
    return [...this.#byKey.values()];
  }
}
