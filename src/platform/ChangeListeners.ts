/** The listeners of a store that React reads with `useSyncExternalStore`. */
export class ChangeListeners {
  private readonly listeners = new Set<() => void>();

  /** Adds a listener; returns the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells every listener that the store changed. */
  notify(): void {
    for (const listener of this.listeners) listener();
  }
}
