import type { ChunkLoader } from "./ChunkLoader.ts";

/**
 * Opens something whose code is a chunk of its own, for one screen: at once when the chunk is
 * there, or as soon as it arrives, so a tap made before then is never lost. While one opening
 * waits, further ones add nothing (a double tap opens one page), and none happens once the
 * screen is detached (a route switch replaced it while the chunk was on its way).
 */
export class ChunkOpener<Module> {
  readonly #chunk: ChunkLoader<Module>;
  #waiting = false;
  #attached = false;

  constructor(chunk: ChunkLoader<Module>) {
    this.#chunk = chunk;
  }

  /** The screen is shown: openings may happen. */
  attach(): void {
    this.#attached = true;
  }

  /** The screen is gone: an opening still waiting for its chunk is dropped. */
  detach(): void {
    this.#attached = false;
  }

  /**
   * Calls `open` with the chunk's module, now or when it arrives. A failed load rejects the
   * promise answered and leaves the opener free, so the next tap tries again.
   */
  open(open: (module: Module) => void): Promise<void> {
    const loaded = this.#chunk.getState();
    if (loaded !== undefined) {
      if (this.#attached) open(loaded);
      return Promise.resolve();
    }
    if (this.#waiting) return Promise.resolve();
    this.#waiting = true;
    return this.#chunk.load().then(
      (module) => {
        this.#waiting = false;
        if (this.#attached) open(module);
      },
      (error: unknown) => {
        this.#waiting = false;
        throw error;
      },
    );
  }
}
