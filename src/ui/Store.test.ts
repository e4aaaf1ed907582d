import { describe, expect, it } from "vitest";
import { Store } from "./Store.ts";

class _Counter extends Store<{ readonly count: number }> {
  constructor() {
    super({ count: 0 });
  }

  increment(): void {
    this.setState({ count: this.getState().count + 1 });
  }

  keep(): void {
    this.setState(this.getState());
  }
}

describe("Store", () => {
  it("keeps the same state object until a change, and tells listeners after it", () => {
    const counter = new _Counter();
    const first = counter.getState();
    const seen: number[] = [];
    // Taken off the store unbound, as useSyncExternalStore does.
    const { getState, subscribe } = counter;
    subscribe(() => seen.push(getState().count));
    expect(counter.getState()).toBe(first);
    counter.increment();
    counter.increment();
    expect(seen).toEqual([1, 2]);
    expect(first).toEqual({ count: 0 });
  });

  it("stops telling a listener once it has unsubscribed, and keeps telling the others", () => {
    const counter = new _Counter();
    const calls: string[] = [];
    const stopA = counter.subscribe(() => calls.push("a"));
    counter.subscribe(() => calls.push("b"));
    counter.increment();
    stopA();
    counter.increment();
    expect(calls).toEqual(["a", "b", "b"]);
  });

  it("tells no one when the state set is the one it already holds", () => {
    const counter = new _Counter();
    const seen: number[] = [];
    counter.subscribe(() => seen.push(counter.getState().count));
    counter.keep();
    counter.increment();
    counter.keep();
    expect(seen).toEqual([1]);
  });
});
