import { expect, type Frame, type FrameLocator, type Page } from "@playwright/test";
import { parse } from "lossless-json";
import type { HostFault, UidAnswer } from "../host/testHost.ts";
import { HOST_URL, MODULE_ORIGIN } from "../testkit/localAddresses.ts";

export interface OpenOptions {
  autoConnect?: boolean;
  width?: number;
  height?: number;
  /** The host page's own origin; the module accepts connects from HOST_URL's only. */
  hostOrigin?: string;
  /** Added to the module's address, as in "#route=%2Flake". */
  path?: string;
  /** Bugs of real hosts that the test host plays. */
  faults?: HostFault[];
}

export type CallOutcome = { result: unknown } | { error: { code: string; message: string } };

/** The module embedded in the test host page, driven from a test. */
export class EmbeddedModule {
  readonly page: Page;
  readonly frame: FrameLocator;

  constructor(page: Page) {
    this.page = page;
    this.frame = page.frameLocator("#module");
  }

  static async open(page: Page, options: OpenOptions = {}): Promise<EmbeddedModule> {
    const { hostOrigin = HOST_URL, ...openOptions } = options;
    await page.goto(new URL("test.html", hostOrigin).href);
    await page.waitForFunction(() => window.testHost !== undefined);
    await page.evaluate((opts) => window.testHost.open(opts), openOptions);
    const embedded = new EmbeddedModule(page);
    if (options.autoConnect ?? true) await embedded.waitReady();
    return embedded;
  }

  async waitReady(count = 1): Promise<void> {
    await expect.poll(async () => (await this.state()).readyCount).toBeGreaterThanOrEqual(count);
  }

  /**
   * Waits until the module's entry script runs in the frame, so its connect listener is there: the
   * placeholder is in the page's HTML and shows before that, so a connect sent on seeing it may
   * reach a page that is not listening yet.
   */
  async moduleRunning(): Promise<Frame> {
    const element = await this.page.waitForSelector("#module");
    const frame = await element.contentFrame();
    if (!frame) throw new Error("#module is not a frame");
    await expect.poll(() => frame.url().startsWith(MODULE_ORIGIN)).toBe(true);
    await frame.waitForFunction(() => window.tavroBridge !== undefined);
    return frame;
  }

  state() {
    return this.page.evaluate(() => window.testHost.state());
  }

  /** Sends "setInitRoute" and returns the module's reply. */
  async setInitRoute(route: unknown): Promise<CallOutcome> {
    return parse(
      await this.page.evaluate((r) => window.testHost.setInitRoute(r), route),
    ) as CallOutcome;
  }

  /** Sends `route` as the first route and waits for its screen's title. */
  async showRoute(route: string, title: string): Promise<void> {
    await this.setInitRoute(route);
    await expect(this.title()).toHaveText(title);
  }

  /** Taps a button of the page shown and waits for the page it opens, by that page's title. */
  async openPage(control: string | RegExp, title: string): Promise<void> {
    await this.frame.getByRole("button", { name: control }).click();
    await expect(this.title()).toHaveText(title);
  }

  async invoke(channel: string, method: string, args: unknown = null): Promise<CallOutcome> {
    const text = await this.page.evaluate(([c, m, a]) => window.testHost.invoke(c, m, a), [
      channel,
      method,
      JSON.stringify(args),
    ] as const);
    return parse(text) as CallOutcome;
  }

  sendText(text: string): Promise<void> {
    return this.page.evaluate((t) => window.testHost.sendText(t), text);
  }

  setUidAnswer(answer: UidAnswer): Promise<void> {
    return this.page.evaluate((a) => window.testHost.setUidAnswer(a), answer);
  }

  /** The module's top-bar title. */
  title() {
    return this.frame.getByRole("heading", { level: 1 });
  }

  placeholder() {
    return this.frame.getByText("加载中...");
  }
}
