import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { hydrateRoot, type Root } from "react-dom/client";
import { renderToString } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { Store } from "./Store.ts";
import { useStore, useStoreDrawnAs } from "./useStore.ts";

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

/** Draws a different element for each side, and says what is in the page at its first effect. */
function Side({
  store,
  drawn,
  onFirstEffect,
}: {
  store: _Pair;
  drawn: { readonly left: number; readonly right: number };
  onFirstEffect: () => void;
}) {
  // Declared first, as the app root's hand-over is: it runs before a change since is drawn.
  useEffect(() => onFirstEffect(), [onFirstEffect]);
  const { left } = useStoreDrawnAs(store, drawn);
  return left === 0 ? <p>drawn</p> : <section>moved on</section>;
}

describe("useStoreDrawnAs", () => {
  it("hydrates the page as drawn though the store moved on, then draws the change", async () => {
    const store = new _Pair();
    const drawn = store.getState();
    const onFirstEffect = vi.fn();
    const app = <Side store={store} drawn={drawn} onFirstEffect={onFirstEffect} />;
    const container = document.createElement("div");
    container.innerHTML = renderToString(app);
    document.body.append(container);
    const drawnElement = container.querySelector("p");
    store.bumpLeft();
    let drawnAtFirstEffect: boolean | undefined;
    onFirstEffect.mockImplementation(() => {
      drawnAtFirstEffect = drawnElement?.isConnected;
    });
    const onRecoverableError = vi.fn();
    let root: Root | undefined;
    await act(async () => {
      root = hydrateRoot(container, app, { onRecoverableError });
    });
    expect(drawnAtFirstEffect).toBe(true);
    expect(onRecoverableError).not.toHaveBeenCalled();
    expect(container.innerHTML).toBe("<section>moved on</section>");
    act(() => root?.unmount());
    container.remove();
  });
});
