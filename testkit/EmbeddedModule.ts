import type { Frame, Locator } from "@playwright/test";
import { parse } from "lossless-json";
import type { ChromiumEngine } from "./engines/ChromiumEngine.ts";
import { describeTarget, type Engine, type Target, waitUntil } from "./engines/engine.ts";
import { HOST_URL, MODULE_ORIGIN } from "./localAddresses.ts";
import { PLACEHOLDER } from "./screenTitles.ts";
import type { HostFault, UidAnswer } from "./testHostSettings.ts";

/** The test host page at `origin`, which embeds the module from its default address. */
export const testHostPage = (origin: string = HOST_URL) => new URL("test.html", origin).href;

export interface OpenOptions {
  /** The test host page's address; the module accepts connects from HOST_URL's origin only. */
  hostPage?: string;
  /** False: the host page waits for the test's own connect. */
  autoConnect?: boolean;
  /** The module's frame, in CSS pixels; a phone's 360 by 740 when left out. */
  width?: number;
  height?: number;
  /** Added to the module's address: another page of the bundle, or "#route=%2Flake". */
  path?: string;
  /** Bugs of real hosts that the test host plays. */
  faults?: HostFault[];
}

/** The module's reply to a call of the host, or the error the call ended in. */
export type CallOutcome = { result: unknown } | { error: { code: string; message: string } };

/** In-page: the text of the visible top-bar title, empty while none shows. */
function _visibleTitle(): string {
  const titles = [...document.querySelectorAll("h1")].filter(
    (title) => !title.closest("[inert]") && title.getClientRects().length > 0,
  );
  return titles[0]?.textContent ?? "";
}

/** In-page: collects the frame's uncaught errors and rejections from now on. */
function _watchErrors(): void {
  const scope = window as unknown as { engineErrors?: string[] };
  if (scope.engineErrors) return;
  const errors: string[] = [];
  scope.engineErrors = errors;
  window.addEventListener("error", (event) => errors.push(`error: ${event.message}`));
  window.addEventListener("unhandledrejection", (event) =>
    errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
}

/**
 * The module embedded in the test host page (host/testHost.ts), driven in any engine: the browser
 * tests, the bench and the screenshots all go through it. What crosses to the page is JSON text,
 * so big numbers in replies survive the trip.
 */
export class EmbeddedModule<E extends Engine = Engine> {
  readonly engine: E;

  private constructor(engine: E) {
    this.engine = engine;
  }

  /** Opens the host page with the module in its frame and, unless told not to, waits for "ready". */
  static async open<E extends Engine>(
    engine: E,
    { hostPage = testHostPage(), autoConnect = true, ...frame }: OpenOptions = {},
  ): Promise<EmbeddedModule<E>> {
    await engine.goto(hostPage);
    // Some drivers return from goto before the page's module script has run and set testHost.
    await waitUntil(
      "the test host",
      () => engine.run("host", () => typeof window.testHost),
      (type) => type === "object",
    );
    await engine.run("host", (options) => window.testHost.open(options), { ...frame, autoConnect });
    const module = new EmbeddedModule(engine);
    if (autoConnect) {
      await module.waitReady();
      // WebKit's driver reports no console: the frame's own listeners catch what goes uncaught.
      await engine.run("module", _watchErrors);
    }
    return module;
  }

  /** Waits until the module has said "ready" `count` times since the host page opened it. */
  async waitReady(count = 1): Promise<void> {
    await waitUntil(
      `"ready" ${count} times`,
      () => this.state(),
      (state) => state.readyCount >= count,
    );
  }

  /** What the host page saw: "ready"s, frame loads, pops, nickname updates, the bridge's log. */
  state() {
    return this.engine.run("host", () => window.testHost.state());
  }

  /** Sends "setInitRoute" and returns the module's reply. */
  async setInitRoute(route: unknown): Promise<CallOutcome> {
    return parse(
      await this.engine.run("host", (r) => window.testHost.setInitRoute(r), route),
    ) as CallOutcome;
  }

  /**
   * Sends "setInitRoute" without waiting for its reply, and answers when it left (epoch ms, the
   * host page's clock), for timings that start at the send.
   */
  sendRoute(route: string): Promise<number> {
    return this.engine.run(
      "host",
      (r) => {
        const sentAt = performance.timeOrigin + performance.now();
        void window.testHost.setInitRoute(r);
        return sentAt;
      },
      route,
    );
  }

  /** Calls a method of the module on a channel and returns its reply. */
  async invoke(channel: string, method: string, args: unknown = null): Promise<CallOutcome> {
    const text = await this.engine.run(
      "host",
      (c, m, a) => window.testHost.invoke(c, m, a),
      channel,
      method,
      JSON.stringify(args),
    );
    return parse(text) as CallOutcome;
  }

  /** Posts a text to the module as it stands, well-formed or not. */
  sendText(text: string): Promise<void> {
    return this.engine.run("host", (t) => window.testHost.sendText(t), text);
  }

  /** How the host answers the module's "getUid" from now on. */
  setUidAnswer(answer: UidAnswer): Promise<void> {
    return this.engine.run("host", (a) => window.testHost.setUidAnswer(a), answer);
  }

  /** The title of the page on top; pages under it stay in the DOM, inert. */
  title(): Promise<string> {
    return this.engine.run("module", _visibleTitle);
  }

  waitForTitle(title: string): Promise<string> {
    return waitUntil(
      `the title "${title}"`,
      () => this.title(),
      (shown) => shown === title,
    );
  }

  /** Sends `route` as the route to show and waits for its screen's title. */
  async showRoute(route: string, title: string): Promise<void> {
    await this.setInitRoute(route);
    await this.waitForTitle(title);
  }

  /** Taps a control of the page shown and waits for the page it opens, by that page's title. */
  async openPage(control: Target, title: string): Promise<void> {
    await this.engine.click(control);
    await this.waitForTitle(title);
  }

  /** Waits until a visible element of the module's frame matches the target. */
  async waitForVisible(target: Target): Promise<void> {
    await waitUntil(
      `a visible ${describeTarget(target)}`,
      () => this.engine.isVisible(target),
      Boolean,
    );
  }

  /** Errors the module's frame caught since it said "ready". */
  caughtErrors(): Promise<string[]> {
    return this.engine.run(
      "module",
      () => (window as unknown as { engineErrors?: string[] }).engineErrors ?? ["not watched"],
    );
  }

  // Playwright's own: locators for its waiting matchers (expect), and the frame itself.

  /** The top-bar title of the page on top; the pages under it are hidden from the roles. */
  heading(this: EmbeddedModule<ChromiumEngine>): Locator {
    return this.engine.frame.getByRole("heading", { level: 1 });
  }

  placeholder(this: EmbeddedModule<ChromiumEngine>): Locator {
    return this.engine.frame.getByText(PLACEHOLDER.text);
  }

  /**
   * Waits until the module's entry script runs in the frame, so its connect listener is there: the
   * placeholder is in the page's HTML and shows before that, so a connect sent on seeing it may
   * reach a page that is not listening yet.
   */
  async moduleRunning(this: EmbeddedModule<ChromiumEngine>): Promise<Frame> {
    const frame = await this.engine.moduleFrame();
    await waitUntil(
      "the module's page in its frame",
      async () => frame.url(),
      (url) => url.startsWith(MODULE_ORIGIN),
    );
    await frame.waitForFunction(() => window.tavroBridge !== undefined);
    return frame;
  }
}
