import puppeteer, { type Browser, type Page } from "puppeteer-core";
import type { EngineSettings, WindowSize } from "./engine.ts";
import { PageEngine } from "./PageEngine.ts";
import { findFirefox } from "./systemBrowsers.ts";

/** The system Firefox over WebDriver BiDi (puppeteer-core; no geckodriver, nothing downloaded). */
export class FirefoxEngine extends PageEngine {
  readonly name = "firefox";
  readonly #browser: Browser;
  readonly #page: Page;
  readonly #errors: string[] = [];

  private constructor(browser: Browser, page: Page) {
    super(page);
    this.#browser = browser;
    this.#page = page;
    page.on("pageerror", (error) => this.#errors.push(`page error: ${String(error)}`));
    page.on("console", (message) => {
      if (message.type() === "error") this.#errors.push(`console error: ${message.text()}`);
    });
  }

  static async launch(
    { width, height, scale = 1 }: WindowSize,
    { colorScheme }: EngineSettings = {},
  ) {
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
        // What pages see as prefers-color-scheme: 0 dark, 1 light.
        ...(colorScheme
          ? { "layout.css.prefers-color-scheme.content-override": colorScheme === "dark" ? 0 : 1 }
          : {}),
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

  protected async turnWheel(deltaY: number): Promise<void> {
    await this.#page.mouse.wheel({ deltaY });
  }

  async screenshot(): Promise<Uint8Array> {
    return this.#page.screenshot({ type: "png" });
  }

  async close(): Promise<void> {
    await this.#browser.close();
  }
}
