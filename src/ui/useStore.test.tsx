import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Store } from "./Store.ts";
import { useStore } from "./useStore.ts";

class _Pair extends Store<{ readonly left: number; readonly right: number }> {
  constructor() {
    super({ left: 0, right: 0 });
  }

  bumpRight(): void {
    this.setState({ ...this.getState(), right: this.getState().right + 1 });
  }

  bumpLeft(): void {
    this.setState({ ...this.getState(), left: this.getState().left + 1 });
  }
}

let _draws = 0;

function Left({ store }: { store: _Pair }) {
  _draws++;
  return <p>{useStore(store, (state) => state.left)}</p>;
}

describe("useStore", () => {
  it("draws again for a change of the part selected, and not for a change elsewhere", () => {
    const store = new _Pair();
    render(<Left store={store} />);
    const first = _draws;
    act(() => store.bumpRight());
    expect(_draws).toBe(first);
    act(() => store.bumpLeft());
    expect(screen.getByText("1")).toBeInTheDocument();
    expect(_draws).toBe(first + 1);
  });
});
