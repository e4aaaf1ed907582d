import { Store } from "../../ui/Store.ts";

/** What the screens draw from the queue. */
export interface SaveQueueSnapshot {
  /** Saves waiting their turn or out at the server. */
  readonly unfinished: number;
  /** Saves queued so far in this page load; a new number means a save has just been tapped. */
  readonly queued: number;
}

/**
 * The nickname saves of one page load, run one at a time in the order they were tapped. A save
 * asks the host for the uid only once it is at the head, and the next one starts only after it has
 * its reply or has failed, so the server ends up holding the name of the last save it accepted,
 * the one the screen shows and the host was told last.
 *
 * One queue serves every profile screen of the page load (the app's root makes it), so a route
 * switch does not let a new screen's saves overtake an old screen's.
 */
export class SaveQueue extends Store<SaveQueueSnapshot> {
  #tail: Promise<void> = Promise.resolve();

  constructor() {
    super({ unfinished: 0, queued: 0 });
  }

  /**
   * Runs `save` once every save queued before it has finished, and settles as it does. A failed
   * save releases the next one; its rejection still reaches the caller.
   */
  enqueue<T>(save: () => Promise<T>): Promise<T> {
    this.#update(+1, 1);
    // The promise handed back is the caller's alone: the queue's own chain never touches it, so
    // a failure the caller leaves unhandled still reaches the browser as an uncaught error.
    return new Promise<T>((resolve, reject) => {
      this.#tail = this.#tail.then(async () => {
        try {
          resolve(await save());
        } catch (error) {
          reject(error);
        } finally {
          this.#update(-1, 0);
        }
      });
    });
  }

  #update(unfinishedChange: number, queuedChange: number): void {
    const { unfinished, queued } = this.getState();
    this.setState({ unfinished: unfinished + unfinishedChange, queued: queued + queuedChange });
  }
}
