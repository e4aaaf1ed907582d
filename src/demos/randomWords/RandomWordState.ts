import { ChangeListeners } from "../../platform/ChangeListeners.ts";
import type { NamePair } from "../words/NamePair";
import { SavedSet } from "../words/SavedSet";
import { type RandomSource, takePairs } from "../words/wordPairs";

/** How many suggestions are appended whenever the list runs out. */
export const SUGGESTION_BATCH = 10;

/** The text style of a name, on the suggestions and on the saved page alike. */
export interface RowTextStyle {
  readonly fontSize: number;
}

/**
 * The state of the name generator: the suggestions made so far, the saved pairs and the row text
 * style. The suggestions only grow, so they are one array appended to in place: copying it on
 * every growth would cost as much as the list is long, ten rows at a time. A change bumps the
 * version, which is what the screen subscribes to for its rebuild.
 */
export class RandomWordState {
  private readonly suggestionList: NamePair[] = [];
  private savedSet: SavedSet = SavedSet.empty;
  readonly rowTextStyle: RowTextStyle = { fontSize: 18 };

  private readonly random: RandomSource;
  private readonly changes = new ChangeListeners();
  private version = 0;

  constructor(random: RandomSource = Math.random) {
    this.random = random;
  }

  get suggestions(): readonly NamePair[] {
    return this.suggestionList;
  }

  /** Immutable, so a page built from it keeps showing the set as it was. */
  get saved(): SavedSet {
    return this.savedSet;
  }

  /**
   * Makes sure suggestion `index` exists: while it is at or beyond the end, the first ten pairs
   * of a fresh sequence are appended.
   */
  ensureSuggestion(index: number): void {
    if (index < this.suggestionList.length) return;
    while (index >= this.suggestionList.length) {
      this.suggestionList.push(...takePairs(SUGGESTION_BATCH, this.random));
    }
    this.changed();
  }

  /** What a tap on a row does: saves an unsaved pair, unsaves a saved one. */
  toggleSaved(pair: NamePair): void {
    this.savedSet = this.savedSet.toggle(pair);
    this.changed();
  }

  readonly subscribe = this.changes.subscribe;

  /** Changes on every change of the state; the snapshot a React store subscription reads. */
  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    this.changes.notify();
  }
}
