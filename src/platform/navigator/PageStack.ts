import type { ReactNode } from "react";
import { ChangeListeners } from "../ChangeListeners.ts";

/** Identifies one pushed page, so that code can close exactly the page it opened. */
export interface PageHandle {
  readonly id: string;
}

export interface StackPage extends PageHandle {
  readonly content: ReactNode;
  /** The Navigation API key of the entry that was current when the page was pushed. */
  readonly entryBelow: string | undefined;
}

/** The part of the History API the stack uses. */
export type HistoryPort = Pick<History, "state" | "pushState" | "replaceState" | "back">;

/** The part of the Navigation API the stack uses, where the engine has it (Chromium does). */
export interface NavigationPort {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

export interface PageStackOptions {
  /** The page's Navigation API; none where the engine lacks it. */
  navigation?: NavigationPort | undefined;
  /**
   * Whether the session history is shared with a page around the module (in an iframe it is
   * the host page's too). Only a history of its own is stepped back by the module's code.
   */
  sharedHistory?: boolean;
}

function pageNavigation(): NavigationPort | undefined {
  return (globalThis as { navigation?: NavigationPort }).navigation;
}

function inFrame(): boolean {
  return typeof window !== "undefined" && window.parent !== window;
}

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
  private readonly navigation: NavigationPort | undefined;
  private readonly sharedHistory: boolean;
  private nextPage = 1;
  /** A page whose close went through history and waits for its `popstate`. */
  private closing: string | undefined;

  constructor(
    history: HistoryPort = window.history,
    loadId: string = newLoadId(),
    { navigation = pageNavigation(), sharedHistory = inFrame() }: PageStackOptions = {},
  ) {
    this.history = history;
    this.loadId = loadId;
    this.navigation = navigation;
    this.sharedHistory = sharedHistory;
  }

  readonly subscribe = this.changes.subscribe;

  readonly getPages = (): readonly StackPage[] => this.pages;

  /** Opens a page above the others and records it in the history. */
  push(content: ReactNode): PageHandle {
    const page: StackPage = {
      id: `${this.loadId}:${this.nextPage++}`,
      content,
      entryBelow: this.navigation?.currentEntry?.key,
    };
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
      this.stepBelow(page);
    } else {
      this.remove(page);
    }
  }

  /**
   * Closes a page that the module's own code is done with (a save that went through, say). With a
   * history of its own, this goes through history like the back arrow, so no entry is left for a
   * system back that would change nothing; in a shared history the page is removed by identity.
   */
  dismiss(page: PageHandle): void {
    if (this.sharedHistory) this.remove(page);
    else this.close(page);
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

  /**
   * Steps back to the entry the page was pushed from. With the Navigation API this names that
   * entry, so a system back already on its way and this close end on the same entry instead of
   * going back twice; elsewhere it is one `history.back()`.
   */
  private stepBelow(page: PageHandle): void {
    const below = this.pages.find((open) => open.id === page.id)?.entryBelow;
    if (!this.navigation || below === undefined) {
      this.history.back();
      return;
    }
    const { committed, finished } = this.navigation.traverseTo(below);
    committed.catch(() => {});
    finished.catch((error: unknown) => {
      // Interrupted by another history move: that move's popstate decides. Refused (the entry
      // is gone): step back the plain way, so the page does not stay open.
      if (error instanceof DOMException && error.name === "AbortError") return;
      if (this.closing === page.id && this.contains(page)) this.history.back();
    });
  }

  private ids(): string[] {
    return this.pages.map((page) => page.id);
  }

  private update(pages: readonly StackPage[]): void {
    this.pages = pages;
    this.changes.notify();
  }
}
