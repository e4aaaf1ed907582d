import type { BrowserContext, Frame, Page } from "@playwright/test";
import type { UidAnswer } from "../host/testHost.ts";

/** The module in the test host page, as the bench drives it. */
export class BenchModule {
  private constructor(
    readonly page: Page,
    readonly frame: Frame,
  ) {}

  /** Opens the host page, embeds the module (360 by 740, a phone) and waits for "ready". */
  static async open(context: BrowserContext, hostPageUrl: string, moduleUrl: string) {
    const page = await context.newPage();
    await page.goto(hostPageUrl);
    await page.waitForFunction(() => window.testHost !== undefined);
    await page.evaluate(() => window.testHost.open({ width: 360, height: 740 }));
    await page.waitForFunction(() => window.testHost.state().readyCount >= 1);
    const frame = page.frames().find((f) => f.url().startsWith(moduleUrl));
    if (!frame) throw new Error("the module frame did not open");
    return new BenchModule(page, frame);
  }

  /** Waits until the Material frame has drawn (its global styles are in), so routes switch at once. */
  async waitForFrame(): Promise<void> {
    await this.frame.waitForFunction(() => document.querySelector("style[data-emotion]") !== null);
  }

  /** Sends "setInitRoute" without waiting for its reply; answers when it was sent (epoch ms). */
  sendRoute(route: string): Promise<number> {
    return this.page.evaluate((r) => {
      const sentAt = performance.timeOrigin + performance.now();
      void window.testHost.setInitRoute(r);
      return sentAt;
    }, route);
  }

  setUidAnswer(answer: UidAnswer): Promise<void> {
    return this.page.evaluate((a) => window.testHost.setUidAnswer(a), answer);
  }

  /** Waits until the title of the page on top (pages under it stay in the DOM, hidden) is `title`. */
  async waitForTitle(title: string): Promise<void> {
    await this.frame.waitForFunction(
      (t) =>
        [...document.querySelectorAll("h1")].some(
          (h1) => h1.closest('[aria-hidden="true"]') === null && h1.textContent === t,
        ),
      title,
    );
  }
}
