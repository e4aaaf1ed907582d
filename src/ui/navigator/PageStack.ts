import type { ReactNode } from "react";
import { Store } from "../Store.ts";

/** Identifies one pushed page, so that code can close exactly the page it opened. */
export interface PageHandle {
  readonly id: string;
}

export interface StackPage extends PageHandle {
  readonly content: ReactNode;
  /** How many of this load's entries lie under the page's own entry (see `_HistoryMark`). */
  readonly depth: number;
}

/** The part of the History API the stack uses. */
export type HistoryPort = Pick<History, "state" | "pushState" | "replaceState" | "go" | "length">;

/** Where the stack hears of history moves: the window's `popstate`. */
export type PopStateSource = Pick<Window, "addEventListener" | "removeEventListener">;

/** The part of the Navigation API the stack uses, where the engine has it (Chromium does). */
export interface NavigationPort {
  readonly currentEntry: { readonly index: number } | null;
  /** The navigation under way, from its `navigate` event until it has settled. */
  readonly transition?: {
    readonly navigationType: string;
    readonly finished: Promise<unknown>;
  } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

export interface PageStackOptions {
  /** The page's Navigation API; none where the engine lacks it. */
  navigation?: NavigationPort | undefined;
  /**
   * Whether the session history is shared with a page around the module (in an iframe it is
   * the host page's too). The module's own controls move only a history of its own.
   */
  sharedHistory?: boolean;
}

function _pageNavigation(): NavigationPort | undefined {
  return (globalThis as { navigation?: NavigationPort }).navigation;
}

/**
 * The page's history. Where there is no page (the build draws the first screens in Node) nothing
 * is ever pushed, so a history that records nothing serves.
 */
function _pageHistory(): HistoryPort {
  if (typeof window !== "undefined") return window.history;
  return { state: null, length: 1, pushState() {}, replaceState() {}, go() {} };
}

function _inFrame(): boolean {
  return typeof window !== "undefined" && window.parent !== window;
}

/**
 * What each history entry of a page load records: the ids of the pushed pages open when it was
 * made, and its depth, the number of this load's entries under it (the home page's entry, which
 * has no mark, is depth 0). The depth says how far back a close has to go, whatever stale
 * entries lie between.
 */
interface _HistoryMark {
  tavroLoad: string;
  tavroDepth: number;
  tavroPages: string[];
  /** Numbers the entries of a load: 0 for the home page's, which has no mark. */
  tavroEntry: number;
}

/** The page ids an entry records; entries without a mark (the home page's) record none. */
function _pagesOfEntry(state: unknown): readonly string[] {
  if (typeof state !== "object" || state === null) return [];
  const pages = (state as Partial<_HistoryMark>).tavroPages;
  return Array.isArray(pages) ? pages.filter((id): id is string => typeof id === "string") : [];
}

/** The last item; Array.prototype.at is too new for the oldest WebViews the module runs in. */
function _lastOf<T>(items: readonly T[]): T | undefined {
  return items[items.length - 1];
}

let _loadCounter = 0;

/** Ids differ between page loads, so entries left by an earlier load never match a live page. */
function _newLoadId(): string {
  _loadCounter += 1;
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${_loadCounter}`;
}

/**
 * The pages pushed above the home page, kept in step with the History API: a system back (browser
 * back, Android back through the WebView's history) closes the top page, and the module never steps
 * back in history from the home page.
 *
 * How a page closes on the module's own controls (its back arrow, a save) depends on whose history
 * it is. A history of its own (a WebView) is stepped back to where it stood before the page
 * opened, so no entry is left for a back that would change nothing. A shared history (an iframe,
 * whose entries interleave with the host page's, which the frame cannot see) is never moved: the
 * page is removed by identity and its entry left as it is: a later back over it changes nothing.
 */
export class PageStack extends Store<readonly StackPage[]> {
  readonly #history: HistoryPort;
  readonly #loadId: string;
  readonly #navigation: NavigationPort | undefined;
  readonly #sharedHistory: boolean;
  #nextPage = 1;
  /** The depth the open pages stand on: that of the entry current when the first was pushed. */
  #baseDepth = 0;
  /** A page whose close went through history and waits for its `popstate`. */
  #closing: string | undefined;
  /** The last traversal a close waited for. */
  #waitedFor: object | undefined;
  /**
   * Where this document's current entry stands in the whole session history, as far as it can
   * tell: the home page's entry is taken to be the last one when the page loaded.
   */
  #step: number;
  /** Where each entry of this load stands in the whole session history, by its number. */
  readonly #steps = new Map<number, number>();
  #nextEntry = 1;

  constructor(
    history: HistoryPort = _pageHistory(),
    loadId: string = _newLoadId(),
    { navigation = _pageNavigation(), sharedHistory = _inFrame() }: PageStackOptions = {},
  ) {
    super([]);
    this.#history = history;
    this.#loadId = loadId;
    this.#navigation = navigation;
    this.#sharedHistory = sharedHistory;
    this.#step = history.length - 1;
    this.#steps.set(0, this.#step);
  }

  /**
   * Opens a page above the others and records it in the history. With `onCurrentEntry`, the
   * current entry is already the page's (the page's first script pushed it for a page it drew
   * before the UI was there): it is marked as this page's instead, and the one under it taken as
   * the entry the page opened from.
   */
  push(
    content: ReactNode,
    { onCurrentEntry = false }: { onCurrentEntry?: boolean } = {},
  ): PageHandle {
    const below = this.#currentDepth();
    if (this.getState().length === 0) this.#baseDepth = below;
    const page: StackPage = {
      id: `${this.#loadId}:${this.#nextPage++}`,
      content,
      depth: below + 1,
    };
    this.setState([...this.getState(), page]);
    if (onCurrentEntry) this.#takeEntry(page.depth);
    else this.#pushEntry(page.depth);
    return { id: page.id };
  }

  #takeEntry(depth: number): void {
    const entry = this.#nextEntry++;
    this.#history.replaceState(this.#markOf(depth, this.#ids(), entry), "");
    this.#steps.set(entry, this.#step);
    if (this.getState().length === 1) this.#steps.set(0, this.#step - 1);
  }

  /**
   * Adds the entry of the pages now open. In a shared history the entry under it must be one of
   * this document's, or a back from the page would land where the frame is not (an entry a
   * frame of an earlier load of the host page left, or one from before the frame was there): the
   * browser moves there, fires no popstate here, and the page stays open however often the user
   * goes back. Where the new entry stands shows it: not right above this document's current
   * entry means the history stood further back. Then the new entry becomes this document's own
   * entry of the pages below, and the page's entry goes above it.
   */
  #pushEntry(depth: number): void {
    const expected = this.#step + 1;
    this.#newEntry(depth, this.#ids());
    if (!this.#sharedHistory || this.#step >= expected) return;
    const entry = this.#entryOf(this.#history.state);
    this.#history.replaceState(this.#markOf(depth - 1, this.#ids().slice(0, -1), entry), "");
    this.#newEntry(depth, this.#ids());
  }

  #newEntry(depth: number, ids: readonly string[]): void {
    const entry = this.#nextEntry++;
    this.#history.pushState(this.#markOf(depth, ids, entry), "");
    this.#step = this.#history.length - 1;
    this.#steps.set(entry, this.#step);
  }

  /**
   * Closes a page the user leaves or the module's code is done with. In a history of its own,
   * when the current entry is that page's (its topmost open page is this one), the close goes
   * back through history to the entry of the open page below it, or to the home page's; otherwise,
   * and always in a shared history, the page is removed by identity.
   */
  close(page: PageHandle): void {
    // A second close before the first back has landed must not step back a second time.
    if (this.#closing === page.id || !this.#contains(page)) return;
    if (!this.#sharedHistory && this.#afterTraversal(page)) return;
    if (this.#sharedHistory || this.#topOpenPageOfEntry() !== page.id) {
      this.remove(page);
      return;
    }
    const target = this.#depthUnder(page);
    const steps = this.#currentDepth() - target;
    if (steps <= 0) {
      this.remove(page);
      return;
    }
    this.#closing = page.id;
    this.#stepBack(steps, page);
  }

  /**
   * While a traversal is on its way (a system back the engine has begun), a close that stepped
   * back too would go back twice: past the module's first entry, out of its document, when that
   * is where the back lands. The traversal decides first (its popstate closes the pages its entry
   * does not name), and the close is tried again once it has settled, from where it landed.
   */
  #afterTraversal(page: PageHandle): boolean {
    const transition = this.#navigation?.transition;
    // One that has settled and is still shown is not waited for again.
    if (transition?.navigationType !== "traverse" || transition === this.#waitedFor) return false;
    this.#waitedFor = transition;
    this.#closing = page.id;
    const retry = () => {
      if (this.#closing === page.id) this.#closing = undefined;
      this.close(page);
    };
    transition.finished.then(retry, retry);
    return true;
  }

  /**
   * Removes exactly this page wherever it is; false when it is no longer open. Its entry stays as
   * it is: a later back onto it closes only the open pages it does not name, and it cannot name
   * a page opened after it, nor this one again (ids are never reused).
   */
  remove(page: PageHandle): boolean {
    if (!this.#contains(page)) return false;
    this.setState(this.getState().filter((open) => open.id !== page.id));
    return true;
  }

  #contains(page: PageHandle): boolean {
    return this.getState().some((open) => open.id === page.id);
  }

  /**
   * Follows the history moves of the window (a system back, the stack's own steps back); returns
   * the function that stops it.
   */
  attach(win: PopStateSource = window): () => void {
    const onPopState = (event: PopStateEvent) => this.#reconcile(event.state);
    win.addEventListener("popstate", onPopState);
    return () => win.removeEventListener("popstate", onPopState);
  }

  /** After a history move: pages the landed-on entry does not record are closed. */
  #reconcile(state: unknown): void {
    this.#closing = undefined;
    this.#step = this.#steps.get(this.#entryOf(state)) ?? this.#step;
    const kept = new Set(_pagesOfEntry(state));
    const pages = this.getState().filter((page) => kept.has(page.id));
    if (pages.length !== this.getState().length) this.setState(pages);
  }

  /** The depth of the current entry in this load's history; 0 for entries without our mark. */
  #currentDepth(): number {
    const state: unknown = this.#history.state;
    if (typeof state !== "object" || state === null) return 0;
    const mark = state as Partial<_HistoryMark>;
    return mark.tavroLoad === this.#loadId && typeof mark.tavroDepth === "number"
      ? mark.tavroDepth
      : 0;
  }

  /** The last page the current entry names that is still open. */
  #topOpenPageOfEntry(): string | undefined {
    return _lastOf(_pagesOfEntry(this.#history.state).filter((id) => this.#contains({ id })));
  }

  /** Where closing `page` lands: the entry of the open page below it, else the home page's. */
  #depthUnder(page: PageHandle): number {
    const index = this.getState().findIndex((open) => open.id === page.id);
    return index > 0 ? (this.getState()[index - 1]?.depth ?? this.#baseDepth) : this.#baseDepth;
  }

  /**
   * Goes `steps` entries back. With the Navigation API the target entry is named, so a system
   * back already on its way and this close end on the same entry instead of going back twice;
   * elsewhere it is one `history.go(-steps)`, a task later (see `#goBackLater`).
   */
  #stepBack(steps: number, page: PageHandle): void {
    const index = this.#navigation?.currentEntry?.index;
    const target =
      index === undefined ? undefined : this.#navigation?.entries()[index - steps]?.key;
    if (!this.#navigation || target === undefined) {
      this.#goBackLater(steps, page);
      return;
    }
    const { committed, finished } = this.#navigation.traverseTo(target);
    committed.catch(() => {});
    finished.catch((error: unknown) => {
      // Interrupted by another history move: that move's popstate decides. Refused (the entry
      // is gone, or the engine would not start it): the page is removed where it stands. A
      // `history.go` here would count from wherever a back on its way lands, and could take the
      // page out of the module's document; the entry left behind only costs a back that changes
      // nothing.
      if (error instanceof DOMException && error.name === "AbortError") return;
      if (this.#closing !== page.id) return;
      this.#closing = undefined;
      this.remove(page);
    });
  }

  /**
   * `history.go` counts from wherever the history stands when the engine runs it, so a system
   * back that has reached the page but not landed yet, and a close that went back at once, would
   * both land: two entries back, out of the module's page when the home's entry is the target.
   * One task later such a back has landed, its `popstate` has closed the page, and there is
   * nothing left to go back for. (A back still on its way in the engine is not seen; the
   * Navigation API, where there is one, covers that too.)
   */
  #goBackLater(steps: number, page: PageHandle): void {
    setTimeout(() => this.#goBackIfStillClosing(steps, page), 0);
  }

  /** Steps back for `page`'s close unless a history move has settled it meanwhile. */
  #goBackIfStillClosing(steps: number, page: PageHandle): void {
    if (this.#closing === page.id && this.#contains(page)) this.#history.go(-steps);
  }

  /** The number of an entry of this load; any other entry counts as the home page's. */
  #entryOf(state: unknown): number {
    if (typeof state !== "object" || state === null) return 0;
    const mark = state as Partial<_HistoryMark>;
    return mark.tavroLoad === this.#loadId && typeof mark.tavroEntry === "number"
      ? mark.tavroEntry
      : 0;
  }

  #markOf(depth: number, ids: readonly string[], entry: number): _HistoryMark {
    return { tavroLoad: this.#loadId, tavroDepth: depth, tavroPages: [...ids], tavroEntry: entry };
  }

  #ids(): string[] {
    return this.getState().map((page) => page.id);
  }
}
