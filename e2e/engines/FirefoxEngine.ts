import puppeteer, { type Browser, type ElementHandle, type Frame, type Page } from "puppeteer-core";
import {
  callSource,
  describeTarget,
  type Engine,
  findVisible,
  type Place,
  type Target,
  type WindowSize,
  waitToFind,
} from "./engine.ts";
import { findFirefox } from "./systemBrowsers.ts";

/** The system Firefox over WebDriver BiDi (puppeteer-core; no geckodriver, nothing downloaded). */
export class FirefoxEngine implements Engine {
  readonly name = "firefox";
  readonly #browser: Browser;
  readonly #page: Page;
  readonly #errors: string[] = [];

  private constructor(browser: Browser, page: Page) {
    this.#browser = browser;
    this.#page = page;
    page.on("pageerror", (error) => this.#errors.push(`page error: ${String(error)}`));
    page.on("console", (message) => {
      if (message.type() === "error") this.#errors.push(`console error: ${message.text()}`);
    });
  }

  static async launch({ width, height, scale = 1 }: WindowSize) {
    const browser = await puppeteer.launch({
      browser: "firefox",
      executablePath: findFirefox(),
      headless: true,
      acceptInsecureCerts: true,
      extraPrefsFirefox: {
        // Nothing of Firefox's own reaches out to the network during the tests.
        "app.update.enabled": false,
        "browser.shell.checkDefaultBrowser": false,
        "datareporting.policy.dataSubmissionEnabled": false,
        "network.captive-portal-service.enabled": false,
        "network.connectivity-service.enabled": false,
      },
    });
    const [page = await browser.newPage()] = await browser.pages();
    // The default viewport is given to new pages only, and this one came with the browser.
    await page.setViewport({ width, height, deviceScaleFactor: scale });
    return new FirefoxEngine(browser, page);
  }

  /** What Firefox reported as page and console errors since the last call. */
  takeReportedErrors(): string[] {
    return this.#errors.splice(0);
  }

  async goto(url: string): Promise<void> {
    await this.#page.goto(url);
  }

  async #frame(place: Place): Promise<Frame> {
    if (place === "host") return this.#page.mainFrame();
    const frame = await (await this.#page.$("#module"))?.contentFrame();
    if (!frame) throw new Error("the module frame is not open");
    return frame;
  }

  async run<T, A extends unknown[]>(
    place: Place,
    fn: (...args: A) => T,
    ...args: A
  ): Promise<Awaited<T>> {
    return (await (await this.#frame(place)).evaluate(callSource(fn, args))) as Awaited<T>;
  }

  #find(target: Target): Promise<ElementHandle> {
    return waitToFind(target, async () => {
      const handle = await (await this.#frame("module")).evaluateHandle(
        callSource(findVisible, [target]),
      );
      const element = handle.asElement();
      if (element) return element as ElementHandle;
      await handle.dispose();
      return null;
    });
  }

  async isVisible(target: Target): Promise<boolean> {
    return (await (
      await this.#frame("module")
    ).evaluate(`${callSource(findVisible, [target])} !== null`)) as boolean;
  }

  async click(target: Target): Promise<void> {
    await (await this.#find(target)).click();
  }

  async type(target: Target, text: string): Promise<void> {
    const field = await this.#find(target);
    await field.evaluate((element) => {
      (element as HTMLInputElement).focus();
      (element as HTMLInputElement).select();
    });
    await this.#page.keyboard.type(text);
  }

  async wheel(target: Target, deltaY: number): Promise<void> {
    const box = await (await this.#find(target)).boundingBox();
    if (!box) throw new Error(`${describeTarget(target)} has no box`);
    await this.#page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.#page.mouse.wheel({ deltaY });
  }

  async moveMouse(x: number, y: number): Promise<void> {
    await this.#page.mouse.move(x, y);
  }

  async screenshot(): Promise<Uint8Array> {
    return this.#page.screenshot({ type: "png" });
  }

  async close(): Promise<void> {
    await this.#browser.close();
  }
}
