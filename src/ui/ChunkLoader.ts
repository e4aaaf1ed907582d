import { Store } from "./Store.ts";

/**
 * A code chunk loaded once, on first need, and drawn synchronously from then on. Unlike
 * `React.lazy` with Suspense, nothing suspends: React holds a revealed boundary back for a while
 * after its fallback showed, which would delay every first visit of a screen.
 */
export class ChunkLoader<Module> extends Store<Module | undefined> {
  #loading: Promise<Module> | undefined;
  readonly #importChunk: () => Promise<Module>;

  constructor(importChunk: () => Promise<Module>) {
    super(undefined);
    this.#importChunk = importChunk;
  }

  /** Starts the load if it has not started; a failed load is tried again on the next call. */
  load(): Promise<Module> {
    this.#loading ??= this.#importChunk().then(
      (module) => {
        this.setState(module);
        return module;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }
}
