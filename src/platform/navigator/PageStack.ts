import type { ReactNode } from "react";
import { ChangeListeners } from "../ChangeListeners.ts";

/** Identifies one pushed page, so that code can close exactly the page it opened. */
export interface PageHandle {
  readonly id: string;
}

export interface StackPage extends PageHandle {
  readonly content: ReactNode;
}

/** The part of the History API the stack uses. */
export type HistoryPort = Pick<History, "state" | "pushState" | "replaceState" | "back">;

/** What each history entry records: the ids of the pushed pages open when it was made. */
interface HistoryMark {
  tavroPages: string[];
}

function markOf(ids: readonly string[]): HistoryMark {
  return { tavroPages: [...ids] };
}

/** The page ids an entry records; entries without a mark (the home page's) record none. */
export function pagesOfEntry(state: unknown): readonly string[] {
  if (typeof state !== "object" || state === null) return [];
  const pages = (state as Partial<HistoryMark>).tavroPages;
  return Array.isArray(pages) ? pages.filter((id): id is string => typeof id === "string") : [];
}

/** The last item; Array.prototype.at is too new for the oldest WebViews the module runs in. */
function lastOf<T>(items: readonly T[]): T | undefined {
  return items[items.length - 1];
}

let loadCounter = 0;

/** Ids differ between page loads, so entries left by an earlier load never match a live page. */
function newLoadId(): string {
  loadCounter += 1;
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${loadCounter}`;
}

/**
 * The pages pushed above the home page, kept in step with the History API: a system back (browser
 * back, Android back through the WebView's history) closes the top page, and the module never steps
 * back in history from the home page, whose history may be the host page's too.
 */
export class PageStack {
  private pages: readonly StackPage[] = [];
  private readonly changes = new ChangeListeners();
  private readonly history: HistoryPort;
  private readonly loadId: string;
  private nextPage = 1;
  /** A page whose close went through `history.back()` and waits for its `popstate`. */
  private closing: string | undefined;

  constructor(history: HistoryPort = window.history, loadId: string = newLoadId()) {
    this.history = history;
    this.loadId = loadId;
  }

  readonly subscribe = this.changes.subscribe;

  readonly getPages = (): readonly StackPage[] => this.pages;

  /** Opens a page above the others and records it in the history. */
  push(content: ReactNode): PageHandle {
    const page: StackPage = { id: `${this.loadId}:${this.nextPage++}`, content };
    this.update([...this.pages, page]);
    this.history.pushState(markOf(this.ids()), "");
    return { id: page.id };
  }

  /** Closes the top pushed page, as its back arrow does; nothing happens on the home page. */
  pop(): void {
    const top = lastOf(this.pages);
    if (top) this.close(top);
  }

  /**
   * Closes a page the user leaves. When the current history entry is that page's own, the close
   * goes through history, so that entries and pages stay one to one; otherwise it is removed.
   */
  close(page: PageHandle): void {
    // A second tap before the first back has landed must not step back a second time: that
    // would leave the module's own history, in an iframe even the host page's.
    if (this.closing === page.id) return;
    if (lastOf(pagesOfEntry(this.history.state)) === page.id) {
      this.closing = page.id;
      this.history.back();
    } else {
      this.remove(page);
    }
  }

  /** Removes exactly this page wherever it is; false when it is no longer open. */
  remove(page: PageHandle): boolean {
    if (!this.contains(page)) return false;
    this.update(this.pages.filter((open) => open.id !== page.id));
    const entryPages = pagesOfEntry(this.history.state);
    if (entryPages.includes(page.id)) {
      // The entry stays (it cannot be taken out of history), but no longer names the page, so a
      // later back over it changes nothing visible.
      this.history.replaceState(markOf(entryPages.filter((id) => id !== page.id)), "");
    }
    return true;
  }

  contains(page: PageHandle): boolean {
    return this.pages.some((open) => open.id === page.id);
  }

  /** After a history move: pages the landed-on entry does not record are closed. */
  reconcile(state: unknown): void {
    this.closing = undefined;
    const kept = new Set(pagesOfEntry(state));
    const pages = this.pages.filter((page) => kept.has(page.id));
    if (pages.length !== this.pages.length) this.update(pages);
  }

  /** Follows `popstate` on the window; returns the function that stops it. */
  attach(win: Window = window): () => void {
    const onPopState = (event: PopStateEvent) => this.reconcile(event.state);
    win.addEventListener("popstate", onPopState);
    return () => win.removeEventListener("popstate", onPopState);
  }

  private ids(): string[] {
    return this.pages.map((page) => page.id);
  }

  private update(pages: readonly StackPage[]): void {
    this.pages = pages;
    this.changes.notify();
  }
}
