import type { BrowserContext, Page } from "@playwright/test";
import { PageEngine } from "./PageEngine.ts";

/** Chromium through Playwright, behind the same adapter as the other engines (for scripts). */
export class ChromiumEngine extends PageEngine {
  readonly name = "chromium";
  readonly #page: Page;

  private constructor(page: Page) {
    super(page);
    this.#page = page;
  }

  static async open(context: BrowserContext): Promise<ChromiumEngine> {
    return new ChromiumEngine(await context.newPage());
  }

  protected async turnWheel(deltaY: number): Promise<void> {
    await this.#page.mouse.wheel(0, deltaY);
  }

  async emulateContrast(contrast: "more" | null): Promise<void> {
    await this.#page.emulateMedia({ contrast });
  }

  screenshot(): Promise<Uint8Array> {
    return this.#page.screenshot({ animations: "disabled" });
  }

  async close(): Promise<void> {
    await this.#page.close();
  }
}
