import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HistoryPort, type NavigationPort, PageStack } from "./PageStack.ts";

/** An entry the document is not in: one a frame of an earlier load of the host page left. */
const _GONE = Symbol("an entry of a frame that is gone");

/**
 * A session history of one document: entries with states and Navigation API keys, a cursor, and
 * popstate when a traversal lands. `deferTraversals()` makes traversals land only when the test
 * says, as in a browser, where they land after the task that asked for them. Entries made
 * `gone` come before the document's own: a traversal to one moves the cursor and nothing else.
 */
class _FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  keys: string[] = ["k0"];
  index = 0;
  /** The entry the document itself stands on: the cursor's, unless that one is gone. */
  private _own = 0;

  constructor(gone = 0) {
    this.entries = [...Array.from({ length: gone }, () => _GONE), null];
    this.keys = this.entries.map((_, index) => `k${index}`);
    this.index = gone;
    this._own = gone;
    Object.defineProperty(this.navigation, "currentEntry", {
      get: () => ({ index: this.index }),
    });
    Object.defineProperty(this.navigation, "transition", {
      get: () => this._transition,
      configurable: true,
    });
  }
  /** The engine's answer to traverseTo: "refuse" rejects it, as when the entry is gone. */
  traverseAnswer: "go" | "refuse" = "go";
  /** A traversal asked for and not landed yet, as the Navigation API shows it. */
  private _transition: { navigationType: string; finished: Promise<unknown> } | null = null;
  private _finish: (() => void) | undefined;
  /** History moves asked for, by go() or traverseTo(). */
  backs = 0;
  /** The window of the document, where a traversal that lands fires popstate. */
  readonly window = new EventTarget();
  private _deferred: (() => void)[] | undefined;

  readonly navigation: NavigationPort = {
    currentEntry: null,
    entries: () => this.keys.map((key) => ({ key })),
    traverseTo: (key) => {
      this.backs += 1;
      if (this.traverseAnswer === "refuse") {
        const refused = Promise.reject(new DOMException("refused", "InvalidStateError"));
        return { committed: refused, finished: refused };
      }
      const settled = Promise.resolve(undefined);
      this._traverse(() => {
        const target = this.keys.indexOf(key);
        if (target !== -1 && target !== this.index) this._land(target);
      });
      return { committed: settled, finished: settled };
    },
  };

  get state(): unknown {
    return this.entries[this._own];
  }
  get length(): number {
    return this.entries.length;
  }
  readonly scrollRestoration = "auto" as const;
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.keys = [...this.keys.slice(0, this.index + 1), `k${this.keys.length}`];
    this.index += 1;
    this._own = this.index;
  }
  replaceState(state: unknown): void {
    this.entries[this._own] = structuredClone(state);
  }
  /** Counts every move asked for; lands only within the entries (none beyond the first). */
  go(delta = 0): void {
    this.backs += 1;
    this._traverse(() => {
      const target = this.index + delta;
      if (target >= 0 && target < this.entries.length && delta !== 0) this._land(target);
    });
  }
  /** The system back button. */
  back(): void {
    this.go(-1);
  }
  deferTraversals(): void {
    this._deferred = [];
  }
  /** Lands the traversals asked for so far, in order. */
  landDeferred(): void {
    for (const land of this._deferred?.splice(0) ?? []) land();
    const finish = this._finish;
    this._transition = null;
    this._finish = undefined;
    finish?.();
  }
  private _traverse(land: () => void): void {
    if (!this._deferred) {
      land();
      return;
    }
    this._deferred.push(land);
    this._transition ??= {
      navigationType: "traverse",
      finished: new Promise<void>((resolve) => {
        this._finish = resolve;
      }),
    };
  }
  private _land(index: number): void {
    this.index = index;
    if (this.entries[index] === _GONE) return;
    this._own = index;
    this.window.dispatchEvent(new PopStateEvent("popstate", { state: this.state }));
  }
  connect(stack: PageStack): void {
    stack.attach(this.window);
  }
}

function _setup(options: { navigation?: boolean; sharedHistory?: boolean; gone?: number } = {}) {
  const history = new _FakeHistory(options.gone);
  const stack = new PageStack(history, "load", {
    navigation: options.navigation ? history.navigation : undefined,
    sharedHistory: options.sharedHistory ?? false,
  });
  history.connect(stack);
  const ids = () => stack.getState().map((page) => page.id);
  return { history, stack, ids };
}

/** Runs what the stack left for a later task: without the Navigation API, its step back. */
const _laterTasks = () => vi.runAllTimers();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("PageStack", () => {
  it("pushes pages with history entries and pops the top one through history", () => {
    const { history, stack, ids } = _setup();
    const a = stack.push("A");
    const b = stack.push("B");
    expect(ids()).toEqual([a.id, b.id]);
    expect(history.entries).toHaveLength(3);
    stack.close(b);
    _laterTasks();
    expect(ids()).toEqual([a.id]);
    expect(history.index).toBe(1);
    history.back();
    expect(ids()).toEqual([]);
  });

  it("steps back once for a page closed twice before its back has landed", () => {
    const { history, stack, ids } = _setup();
    const page = stack.push("A");
    history.deferTraversals();
    stack.close(page);
    stack.close(page);
    _laterTasks();
    expect(history.backs).toBe(1);
    history.landDeferred();
    expect(ids()).toEqual([]);
    expect(history.index).toBe(0);
  });

  describe("a page opened on the entry the page's first script pushed for it", () => {
    /** A history whose current entry the first script pushed before the stack was made. */
    function _setupOnEarlyEntry(navigation: boolean) {
      const history = new _FakeHistory();
      history.pushState({ early: true });
      const stack = new PageStack(history, "load", {
        navigation: navigation ? history.navigation : undefined,
        sharedHistory: false,
      });
      history.connect(stack);
      const page = stack.push("editor", { onCurrentEntry: true });
      const ids = () => stack.getState().map((open) => open.id);
      return { history, stack, page, ids };
    }

    it.each([
      ["with the Navigation API", true],
      ["with history.back()", false],
    ])(
      "takes that entry, adds none, and its close goes back to the home's, %s",
      (_, navigation) => {
        const { history, stack, page, ids } = _setupOnEarlyEntry(navigation);
        expect(history.entries).toHaveLength(2);
        expect(history.index).toBe(1);
        stack.close(page);
        _laterTasks();
        expect([history.index, history.backs, ids()]).toEqual([0, 1, []]);
      },
    );

    it("closes on a system back, and a page opened above it goes on one entry further", () => {
      const { history, stack, page, ids } = _setupOnEarlyEntry(false);
      const above = stack.push("above");
      expect(history.entries).toHaveLength(3);
      history.back();
      expect(ids()).toEqual([page.id]);
      history.back();
      expect(ids()).toEqual([]);
      expect(above.id).not.toBe(page.id);
    });
  });

  describe("closing from the module's own controls (back arrow, a save)", () => {
    it.each([
      ["with the Navigation API", true],
      ["with history.back()", false],
    ])(
      "in a history of its own goes through history, %s, leaving no dead entry",
      (_, navigation) => {
        const { history, stack, ids } = _setup({ navigation });
        const other = stack.push("other");
        const editor = stack.push("editor");
        stack.close(editor);
        _laterTasks();
        expect(ids()).toEqual([other.id]);
        expect(history.index).toBe(1);
        // The next system back closes the page below at once.
        history.back();
        expect(ids()).toEqual([]);
      },
    );

    it("ends one entry down when its own back arrow has already stepped back", () => {
      const { history, stack, ids } = _setup();
      const editor = stack.push("editor");
      history.deferTraversals();
      stack.close(editor);
      stack.close(editor);
      _laterTasks();
      history.landDeferred();
      expect([history.index, history.backs, ids()]).toEqual([0, 1, []]);
    });

    it("ends one entry down when a system back is already on its way (Navigation API)", () => {
      const { history, stack, ids } = _setup({ navigation: true });
      const other = stack.push("other");
      const editor = stack.push("editor");
      history.deferTraversals();
      history.back(); // the host's goBack(), not yet landed
      stack.close(editor);
      history.landDeferred();
      expect(history.index).toBe(1);
      expect(ids()).toEqual([other.id]);
    });

    it("without the Navigation API, lets a system back that reached the page land first, and then goes back no further", () => {
      const { history, stack, ids } = _setup();
      const other = stack.push("other");
      const editor = stack.push("editor");
      history.deferTraversals();
      history.back(); // the host's goBack(), delivered, landing in the next task
      stack.close(editor); // a save's reply handled in this one
      history.landDeferred();
      _laterTasks();
      history.landDeferred();
      expect([history.index, history.backs, ids()]).toEqual([1, 1, [other.id]]);
    });

    it("in a shared history never moves it: each close works at once, and a back over it changes nothing", () => {
      const { history, stack, ids } = _setup({ sharedHistory: true });
      const lower = stack.push("lower");
      const editor = stack.push("editor");
      stack.close(editor);
      expect(ids()).toEqual([lower.id]);
      stack.close(lower);
      expect([history.index, history.backs, ids()]).toEqual([2, 0, []]);
      // The browser's back walks over the closed pages' entries without bringing a page back.
      history.back();
      history.back();
      expect(ids()).toEqual([]);
      // And still closes a page that is open on top.
      const next = stack.push("next");
      expect(ids()).toEqual([next.id]);
      history.back();
      expect(ids()).toEqual([]);
    });

    it("in a shared history closes a page on the next back also when the history stood on an entry the frame is not in", () => {
      // The host page was reloaded: entries of its earlier frame come before the frame's own.
      const { history, stack, ids } = _setup({ sharedHistory: true, gone: 3 });
      const editor = stack.push("editor");
      stack.close(editor);
      history.back();
      history.back(); // onto an entry of the frame that is gone: nothing happens here
      expect([history.index, ids()]).toEqual([2, []]);
      const saved = stack.push("saved");
      expect(ids()).toEqual([saved.id]);
      history.back();
      expect(ids()).toEqual([]);
      // Pushed while the history stood where the frame is: one entry, as always.
      const next = stack.push("next");
      const length = history.length;
      history.back();
      expect(ids()).toEqual([]);
      stack.push("again");
      expect([history.length, ids()]).toEqual([length, [expect.stringContaining(":")]]);
      expect(next.id).not.toBe(ids()[0]);
    });

    it.each([
      ["the top page removed, then the one below closed", "upper", true],
      ["the top page removed, then the one below closed", "upper", false],
      ["the page below removed, then the top one closed", "lower", true],
      ["the page below removed, then the top one closed", "lower", false],
    ])(
      "%s (removed: %s, Navigation API: %s) takes one step, back to the home entry",
      (_, removed, navigation) => {
        const { history, stack, ids } = _setup({ navigation });
        const lower = stack.push("lower");
        const upper = stack.push("upper");
        stack.remove(removed === "upper" ? upper : lower);
        stack.close(removed === "upper" ? lower : upper);
        _laterTasks();
        expect([history.index, history.backs, ids()]).toEqual([0, 1, []]);
      },
    );

    it("after a removal in a shared history, closing the page below still takes one tap", () => {
      const { history, stack, ids } = _setup({ sharedHistory: true });
      const lower = stack.push("lower");
      const upper = stack.push("upper");
      stack.remove(upper);
      stack.close(lower);
      expect([history.backs, ids()]).toEqual([0, []]);
    });
  });

  describe("a close and the history moves around it", () => {
    /** Lets the promises of traversals settle, and then what the stack left for later tasks. */
    const settle = () => vi.runAllTimersAsync();

    it("while a back is on its way adds no traversal of its own, so the history ends one entry down", async () => {
      const { history, stack, ids } = _setup({ navigation: true });
      const profile = stack.push("profile");
      const editor = stack.push("editor");
      history.deferTraversals();
      history.back(); // a script's history.back(), begun but not landed
      stack.close(editor); // the save's success reply
      stack.close(editor);
      await settle();
      expect(history.backs).toBe(1);
      history.landDeferred();
      await settle();
      expect([history.index, history.backs, ids()]).toEqual([1, 1, [profile.id]]);
    });

    it("closes the page once a traversal that left it open has landed", async () => {
      const { history, stack, ids } = _setup({ navigation: true });
      const profile = stack.push("profile");
      const editor = stack.push("editor");
      history.deferTraversals();
      history.go(0); // lands where it stands: the editor stays open
      stack.close(editor);
      history.landDeferred();
      await settle();
      history.landDeferred();
      expect([history.index, ids()]).toEqual([1, [profile.id]]);
    });

    it("waits once for a traversal the engine still shows after it has settled", async () => {
      const { history, stack, ids } = _setup({ navigation: true });
      const profile = stack.push("profile");
      const editor = stack.push("editor");
      const settled = { navigationType: "traverse", finished: Promise.resolve() };
      Object.defineProperty(history.navigation, "transition", { value: settled });
      stack.close(editor);
      await settle();
      expect([history.index, ids()]).toEqual([1, [profile.id]]);
    });

    it("when the engine refuses its traversal, closes the page where it stands and moves the history no further", async () => {
      const { history, stack, ids } = _setup({ navigation: true });
      const profile = stack.push("profile");
      const editor = stack.push("editor");
      history.traverseAnswer = "refuse";
      stack.close(editor);
      await settle();
      expect([history.index, history.backs, ids()]).toEqual([2, 1, [profile.id]]);
      // The editor's entry is left: a back over it changes nothing, the next closes the profile.
      history.back();
      expect(ids()).toEqual([profile.id]);
      history.back();
      expect(ids()).toEqual([]);
    });

    it.each([
      ["with the Navigation API, at once", true, 1],
      ["with history.go, a task later", false, 0],
    ])("steps back %s", (_, navigation, backsAtOnce) => {
      const { history, stack, ids } = _setup({ navigation });
      const editor = stack.push("editor");
      stack.close(editor);
      expect(history.backs).toBe(backsAtOnce);
      _laterTasks();
      expect([history.index, history.backs, ids()]).toEqual([0, 1, []]);
    });

    it.each([
      ["a history of its own", false],
      ["a shared history", true],
    ])(
      "closing a page under another one, in %s, leaves the top one open and the history where it is",
      (_, sharedHistory) => {
        const { history, stack, ids } = _setup({ sharedHistory });
        const lower = stack.push("lower");
        const upper = stack.push("upper");
        stack.close(lower);
        _laterTasks();
        expect([history.index, history.backs, ids()]).toEqual([2, 0, [upper.id]]);
        history.back();
        expect(ids()).toEqual([]);
      },
    );

    it.each([
      ["with the Navigation API", true],
      ["with history.go", false],
    ])(
      "after a removal, the next page's close steps back only to where it was opened, %s",
      (_, navigation) => {
        const { history, stack, ids } = _setup({ navigation });
        stack.remove(stack.push("removed"));
        const next = stack.push("next");
        stack.close(next);
        _laterTasks();
        // Onto the removed page's entry, which now names no open page: not past it to the home's.
        expect([history.index, history.backs, ids()]).toEqual([1, 1, []]);
        const again = stack.push("again");
        expect(ids()).toEqual([again.id]);
        history.back();
        expect([history.index, ids()]).toEqual([1, []]);
      },
    );

    it.each([
      ["a top-level page, whose history is its own", false, 1],
      ["a frame, whose history is shared", true, 0],
    ])("tells by itself whether it is in %s", (_, framed, backs) => {
      if (framed) vi.spyOn(window, "parent", "get").mockReturnValue({} as Window);
      const history = new _FakeHistory();
      const stack = new PageStack(history, "load", { navigation: undefined });
      history.connect(stack);
      stack.close(stack.push("editor"));
      _laterTasks();
      expect([history.backs, stack.getState()]).toEqual([backs, []]);
    });
  });

  it("never steps back in history from the home page", () => {
    const { history, stack, ids } = _setup();
    stack.close({ id: "load:1" }); // before any page is open
    const page = stack.push("A");
    stack.remove(page);
    // Back on the home page: the removed page's back arrow, tapped late, goes nowhere.
    stack.close(page);
    stack.close(page);
    _laterTasks();
    expect([history.backs, history.index, ids()]).toEqual([0, 1, []]);
  });

  it("removes a page by identity wherever it is, and its stale entry then changes nothing", () => {
    const { history, stack, ids } = _setup();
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
    const { history, stack, ids } = _setup();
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
    const history = new _FakeHistory();
    const first = new PageStack(history, "one");
    first.push("A");
    const second = new PageStack(history, "two");
    history.connect(second);
    second.push("B");
    history.back();
    expect(second.getState()).toEqual([]);
  });

  it("tells subscribers about every change", () => {
    const { stack } = _setup();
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
