import { describe, expect, it } from "vitest";
import { type HistoryPort, PageStack } from "./PageStack.ts";

/** A session history of one document: entries with states, a cursor, and popstate on back. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  backs = 0;
  private onPop: (state: unknown) => void = () => {};

  get state(): unknown {
    return this.entries[this.index];
  }
  readonly scrollRestoration = "auto" as const;
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }
  back(): void {
    this.backs += 1;
    if (this.index === 0) return;
    this.index -= 1;
    this.onPop(this.state);
  }
  /** The system back button: the same as back(). */
  connect(stack: PageStack): void {
    this.onPop = (state) => stack.reconcile(state);
  }
}

function setup() {
  const history = new FakeHistory();
  const stack = new PageStack(history, "load");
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
    // As in a browser, the entry changes only when the traversal lands, after this task.
    const pending: (() => void)[] = [];
    const back = history.back.bind(history);
    history.back = () => pending.push(back);
    stack.close(page);
    stack.close(page);
    expect(pending).toHaveLength(1);
    for (const land of pending) land();
    expect(ids()).toEqual([]);
    expect(history.index).toBe(0);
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
