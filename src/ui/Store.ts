/** A store as its readers see it: React through `useStore`, tests, other stores. */
export interface ReadableStore<State> {
  /** The current state: the same object until the next change, so readers can compare by identity. */
  readonly getState: () => State;
  /** Calls `listener` after every change; returns the function that stops it. */
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * The one store contract of the module: a state that is replaced, never changed in place, and
 * the listeners told after each replacement (none for a state that is the one already held). A
 * store extends it and keeps its own verbs; only the store itself sets the state.
 */
export class Store<State> implements ReadableStore<State> {
  #state: State;
  readonly #listeners = new Set<() => void>();

  constructor(initialState: State) {
    this.#state = initialState;
  }

  // Arrow functions, so that `useSyncExternalStore` and tests can take them off the store unbound.
  readonly getState = (): State => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Replaces the state and tells every listener; the same state again tells no one. */
  protected setState(state: State): void {
    if (Object.is(state, this.#state)) return;
    this.#state = state;
    for (const listener of this.#listeners) listener();
  }
}
