import { Store } from "../../ui/Store.ts";
import type { NamePair } from "./words/NamePair.ts";
import { SavedSet } from "./words/SavedSet.ts";
import { takePairs } from "./words/wordPairs.ts";

/** How many suggestions are appended whenever the list runs out. */
const _SUGGESTION_BATCH = 10;

/** What the list draws from: how many suggestions there are so far, and the saved pairs. */
export interface NameListView {
  readonly suggestionCount: number;
  readonly saved: SavedSet;
}

/**
 * The state of the name generator: the suggestions made so far and the saved pairs. The
 * suggestions only grow, so they are one array appended to in place: copying it on every growth
 * would cost as much as the list is long, ten rows at a time. The store's state is what the list
 * draws from: their count (a new count is new rows to draw) and the saved set, which is immutable.
 */
export class RandomWordState extends Store<NameListView> {
  readonly #suggestionList: NamePair[] = [];

  /** `first` are suggestions already made (the rows a page was built with), in their order. */
  constructor(first: readonly NamePair[] = []) {
    super({ suggestionCount: first.length, saved: SavedSet.empty });
    this.#suggestionList.push(...first);
  }

  get suggestions(): readonly NamePair[] {
    return this.#suggestionList;
  }

  /** Immutable, so a page built from it keeps showing the set as it was. */
  get saved(): SavedSet {
    return this.getState().saved;
  }

  /**
   * Makes sure suggestion `index` exists: while it is at or beyond the end, ten more random pairs
   * are appended.
   */
  ensureSuggestion(index: number): void {
    if (index < this.#suggestionList.length) return;
    while (index >= this.#suggestionList.length) {
      this.#suggestionList.push(...takePairs(_SUGGESTION_BATCH));
    }
    this.setState({ ...this.getState(), suggestionCount: this.#suggestionList.length });
  }

  /** What a tap on a row does: saves an unsaved pair, unsaves a saved one. */
  toggleSaved(pair: NamePair): void {
    this.setState({ ...this.getState(), saved: this.saved.toggle(pair) });
  }
}
