import type { BrowserContext, Frame, FrameLocator, Page } from "@playwright/test";
import { PageEngine } from "./PageEngine.ts";

/**
 * Chromium through Playwright, behind the same adapter as the other engines. Its Playwright page
 * and the module's frame stay reachable, for the Chromium tests' locators and waiting matchers
 * and for the bench's timings, which the adapter's verbs do not cover.
 */
export class ChromiumEngine extends PageEngine {
  readonly name = "chromium";
  readonly page: Page;
  /** The module's iframe as a locator root; it finds the frame anew on each use. */
  readonly frame: FrameLocator;

  private constructor(page: Page) {
    super(page);
    this.page = page;
    this.frame = page.frameLocator("#module");
  }

  /** A new page of the context. */
  static async open(context: BrowserContext): Promise<ChromiumEngine> {
    return new ChromiumEngine(await context.newPage());
  }

  /** A page made elsewhere, such as the Playwright test's own. */
  static on(page: Page): ChromiumEngine {
    return new ChromiumEngine(page);
  }

  /** The module's iframe as it is now, once the host page has one. */
  async moduleFrame(): Promise<Frame> {
    const element = await this.page.waitForSelector("#module");
    const frame = await element.contentFrame();
    if (!frame) throw new Error("#module is not a frame");
    return frame;
  }

  protected async turnWheel(deltaY: number): Promise<void> {
    await this.page.mouse.wheel(0, deltaY);
  }

  async emulateContrast(contrast: "more" | null): Promise<void> {
    await this.page.emulateMedia({ contrast });
  }

  screenshot(): Promise<Uint8Array> {
    return this.page.screenshot({ animations: "disabled" });
  }

  async close(): Promise<void> {
    await this.page.close();
  }
}
