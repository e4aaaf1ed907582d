import { describe, expect, it } from "vitest";
import { type HistoryPort, type NavigationPort, PageStack } from "./PageStack.ts";

/**
 * A session history of one document: entries with states and Navigation API keys, a cursor, and
 * popstate when a traversal lands. `deferTraversals()` makes traversals land only when the test
 * says, as in a browser, where they land after the task that asked for them.
 */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  keys: string[] = ["k0"];
  index = 0;
  backs = 0;
  private deferred: (() => void)[] | undefined;
  private onPop: (state: unknown) => void = () => {};

  readonly navigation: NavigationPort = {
    currentEntry: null,
    traverseTo: (key) => {
      const settled = Promise.resolve(undefined);
      this.traverse(() => {
        const target = this.keys.indexOf(key);
        if (target !== -1 && target !== this.index) this.land(target);
      });
      return { committed: settled, finished: settled };
    },
  };

  constructor() {
    Object.defineProperty(this.navigation, "currentEntry", {
      get: () => ({ key: this.keys[this.index] }),
    });
  }

  get state(): unknown {
    return this.entries[this.index];
  }
  readonly scrollRestoration = "auto" as const;
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.keys = [...this.keys.slice(0, this.index + 1), `k${this.keys.length}`];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }
  back(): void {
    this.backs += 1;
    this.traverse(() => {
      if (this.index > 0) this.land(this.index - 1);
    });
  }
  deferTraversals(): void {
    this.deferred = [];
  }
  /** Lands the traversals asked for so far, in order. */
  landDeferred(): void {
    for (const land of this.deferred?.splice(0) ?? []) land();
  }
  private traverse(land: () => void): void {
    if (this.deferred) this.deferred.push(land);
    else land();
  }
  private land(index: number): void {
    this.index = index;
    this.onPop(this.state);
  }
  /** The system back button: the same as back(). */
  connect(stack: PageStack): void {
    this.onPop = (state) => stack.reconcile(state);
  }
}

function setup(options: { navigation?: boolean; sharedHistory?: boolean } = {}) {
  const history = new FakeHistory();
  const stack = new PageStack(history, "load", {
    navigation: options.navigation ? history.navigation : undefined,
    sharedHistory: options.sharedHistory ?? false,
  });
  history.connect(stack);
  const ids = () => stack.getPages().map((page) => page.id);
  return { history, stack, ids };
}

describe("PageStack", () => {
  it("pushes pages with history entries and pops the top one through history", () => {
    const { history, stack, ids } = setup();
    const a = stack.push("A");
    const b = stack.push("B");
    expect(ids()).toEqual([a.id, b.id]);
    expect(history.entries).toHaveLength(3);
    stack.pop();
    expect(ids()).toEqual([a.id]);
    expect(history.index).toBe(1);
    history.back();
    expect(ids()).toEqual([]);
  });

  it("steps back once for a page closed twice before its back has landed", () => {
    const { history, stack, ids } = setup();
    const page = stack.push("A");
    history.deferTraversals();
    stack.close(page);
    stack.close(page);
    expect(history.backs).toBe(1);
    history.landDeferred();
    expect(ids()).toEqual([]);
    expect(history.index).toBe(0);
  });

  describe("closing a page the module is done with", () => {
    it.each([
      ["with the Navigation API", true],
      ["with history.back()", false],
    ])(
      "in a history of its own goes through history, %s, leaving no dead entry",
      (_, navigation) => {
        const { history, stack, ids } = setup({ navigation });
        const other = stack.push("other");
        const editor = stack.push("editor");
        stack.dismiss(editor);
        expect(ids()).toEqual([other.id]);
        expect(history.index).toBe(1);
        // The next system back closes the page below at once.
        history.back();
        expect(ids()).toEqual([]);
      },
    );

    it("ends one entry down when its own back arrow has already stepped back", () => {
      const { history, stack, ids } = setup();
      const editor = stack.push("editor");
      history.deferTraversals();
      stack.close(editor);
      stack.dismiss(editor);
      history.landDeferred();
      expect([history.index, history.backs, ids()]).toEqual([0, 1, []]);
    });

    it("ends one entry down when a system back is already on its way (Navigation API)", () => {
      const { history, stack, ids } = setup({ navigation: true });
      const other = stack.push("other");
      const editor = stack.push("editor");
      history.deferTraversals();
      history.back(); // the host's goBack(), not yet landed
      stack.dismiss(editor);
      history.landDeferred();
      expect(history.index).toBe(1);
      expect(ids()).toEqual([other.id]);
    });

    it("in a shared history removes the page by identity and moves no entry", () => {
      const { history, stack, ids } = setup({ sharedHistory: true });
      const editor = stack.push("editor");
      stack.dismiss(editor);
      expect([history.index, history.backs, ids()]).toEqual([1, 0, []]);
    });
  });

  it("never steps back in history from the home page", () => {
    const { history, stack } = setup();
    stack.pop();
    stack.pop();
    expect(history.backs).toBe(0);
  });

  it("removes a page by identity wherever it is, and its stale entry then changes nothing", () => {
    const { history, stack, ids } = setup();
    const editor = stack.push("editor");
    const later = stack.push("later");
    expect(stack.remove(editor)).toBe(true);
    expect(stack.remove(editor)).toBe(false);
    expect(ids()).toEqual([later.id]);
    history.back(); // closes "later"
    expect(ids()).toEqual([]);
    history.back(); // over the editor's old entry: nothing left to close
    expect(ids()).toEqual([]);
  });

  it("removing the top page leaves its entry naming no page, so the next back closes nothing", () => {
    const { history, stack, ids } = setup();
    const editor = stack.push("editor");
    stack.remove(editor);
    const next = stack.push("next");
    expect(ids()).toEqual([next.id]);
    history.back();
    expect(ids()).toEqual([]);
    expect(history.index).toBe(1);
    // And the back arrow of a page whose entry is gone does not step back into the host's history.
    const third = stack.push("third");
    history.replaceState(null);
    stack.close(third);
    expect(ids()).toEqual([]);
    expect(history.backs).toBe(1);
  });

  it("ignores entries from another page load", () => {
    const history = new FakeHistory();
    const first = new PageStack(history, "one");
    first.push("A");
    const second = new PageStack(history, "two");
    history.connect(second);
    second.push("B");
    history.back();
    expect(second.getPages()).toEqual([]);
  });

  it("tells subscribers about every change", () => {
    const { stack } = setup();
    let changes = 0;
    const stop = stack.subscribe(() => {
      changes += 1;
    });
    const page = stack.push("A");
    stack.remove(page);
    stop();
    stack.push("B");
    expect(changes).toBe(2);
  });
});
