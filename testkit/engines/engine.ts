/**
 * A browser engine other than Playwright's Chromium, driven through its own automation protocol:
 * WebKitGTK over W3C WebDriver, Firefox over WebDriver BiDi. One instance is one browser window
 * with the test host page in it; `module` is the module's iframe inside that page.
 */
export type EngineName = "chromium" | "webkit" | "firefox";

export type Place = "host" | "module";

/** An element of the module's frame, found among the visible ones by a CSS selector and text. */
export interface Target {
  selector: string;
  /** The element's text must hold this (or match it, given as a regular expression's source). */
  text?: string;
  textPattern?: string;
  /** Which of the matching visible elements, in document order. */
  index?: number;
}

/** A browser window's viewport, in CSS pixels. */
export interface WindowSize {
  width: number;
  height: number;
  /** Device pixels per CSS pixel, as a phone's screen has more than one. */
  scale?: 1 | 2;
}

/** The user's settings a browser starts with, where its driver cannot change them later. */
export interface EngineSettings {
  /** The phone's dark appearance, as `prefers-color-scheme: dark`. */
  colorScheme?: "light" | "dark";
}

export interface Engine {
  readonly name: EngineName;
  goto(url: string): Promise<void>;
  /**
   * Runs a function in the host page or the module's frame and returns its (awaited) result. The
   * function is sent as source text: it must not reach outside itself.
   */
  run<T, A extends unknown[]>(place: Place, fn: (...args: A) => T, ...args: A): Promise<Awaited<T>>;
  /** Whether a visible element of the module's frame matches the target now. */
  isVisible(target: Target): Promise<boolean>;
  /** Clicks a visible element of the module's frame, waiting a while for it to show. */
  click(target: Target): Promise<void>;
  /** Replaces the text of a field by typing, as a user would. */
  type(target: Target, text: string): Promise<void>;
  /** A wheel turn over the element, in CSS pixels. */
  wheel(target: Target, deltaY: number): Promise<void>;
  /** Moves the pointer to a point of the viewport, in CSS pixels. */
  moveMouse(x: number, y: number): Promise<void>;
  /** Emulates the user's contrast preference, where the engine's driver can. */
  emulateContrast?(contrast: "more" | null): Promise<void>;
  /** The page and console errors the engine's driver reported since the last call, where it can. */
  takeReportedErrors?(): string[];
  /** The viewport as PNG bytes. */
  screenshot(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/**
 * The source of a call of `fn` with `args`, runnable as a script body (`return …`) or as an
 * expression. Bundlers that keep function names wrap inner functions in `__name(…)`; the page has
 * no such helper, so it gets a stand-in.
 */
export function callSource(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `((__name) => (${fn.toString()})(...${JSON.stringify(args)}))((target) => target)`;
}

/** In-page: the visible elements of a target, those under an inert page or hidden left out. */
export function findVisible(target: Target): Element | null {
  const shown = (element: Element) => {
    if (element.closest("[inert]")) return false;
    if (element.getClientRects().length === 0) return false;
    return getComputedStyle(element).visibility === "visible";
  };
  const pattern = target.textPattern === undefined ? undefined : new RegExp(target.textPattern);
  const matches = [...document.querySelectorAll(target.selector)].filter((element) => {
    const text = element.textContent ?? "";
    if (target.text !== undefined && !text.includes(target.text)) return false;
    if (pattern && !pattern.test(text)) return false;
    return shown(element);
  });
  return matches[target.index ?? 0] ?? null;
}

/** How long a click or typing waits for its element to show. */
const _FIND_TIMEOUT_MS = 5_000;

/**
 * Repeats `lookUp` until it finds the target's element (null: not yet), failing with the target's
 * name after a while.
 */
export async function waitToFind<E>(target: Target, lookUp: () => Promise<E | null>): Promise<E> {
  const found = await waitUntil(
    `a visible ${describeTarget(target)}`,
    lookUp,
    (element) => element !== null,
    _FIND_TIMEOUT_MS,
  );
  return found as E; // not null: the wait above ends only on a found element
}

/** Polls `probe` until `done` holds for its value; fails with the last value seen. */
export async function waitUntil<T>(
  what: string,
  probe: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 10_000,
  intervalMs = 50,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (done(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/** A readable name of a target for error messages. */
export function describeTarget(target: Target): string {
  const text = target.text ?? target.textPattern;
  return `${target.selector}${text === undefined ? "" : ` with "${text}"`}${target.index ? ` #${target.index}` : ""}`;
}
