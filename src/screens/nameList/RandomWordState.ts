import { Store } from "../../ui/Store.ts";
import type { NamePair } from "./words/NamePair.ts";
import { SavedSet } from "./words/SavedSet.ts";
import { type RandomSource, takePairs } from "./words/wordPairs.ts";

/** How many suggestions are appended whenever the list runs out. */
const SUGGESTION_BATCH = 10;

/** The text style of a name, on the suggestions and on the saved page alike. */
export interface RowTextStyle {
  readonly fontSize: number;
}

/**
 * The state of the name generator: the suggestions made so far, the saved pairs and the row text
 * style. The suggestions only grow, so they are one array appended to in place: copying it on
 * every growth would cost as much as the list is long, ten rows at a time. The store's state is
 * a version number that every change bumps, which is what the screen subscribes to for its rebuild.
 */
export class RandomWordState extends Store<number> {
  readonly #suggestionList: NamePair[] = [];
  #savedSet: SavedSet = SavedSet.empty;
  readonly rowTextStyle: RowTextStyle = { fontSize: 18 };

  readonly #random: RandomSource;

  /** `first` are suggestions already made (the rows a page was built with), in their order. */
  constructor(random: RandomSource = Math.random, first: readonly NamePair[] = []) {
    super(0);
    this.#random = random;
    this.#suggestionList.push(...first);
  }

  get suggestions(): readonly NamePair[] {
    return this.#suggestionList;
  }

  /** Immutable, so a page built from it keeps showing the set as it was. */
  get saved(): SavedSet {
    return this.#savedSet;
  }

  /**
   * Makes sure suggestion `index` exists: while it is at or beyond the end, the first ten pairs
   * of a fresh sequence are appended.
   */
  ensureSuggestion(index: number): void {
    if (index < this.#suggestionList.length) return;
    while (index >= this.#suggestionList.length) {
      this.#suggestionList.push(...takePairs(SUGGESTION_BATCH, this.#random));
    }
    this.#changed();
  }

  /** What a tap on a row does: saves an unsaved pair, unsaves a saved one. */
  toggleSaved(pair: NamePair): void {
    this.#savedSet = this.#savedSet.toggle(pair);
    this.#changed();
  }

  #changed(): void {
    this.setState(this.getState() + 1);
  }
}
