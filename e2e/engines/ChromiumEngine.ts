import type { BrowserContext, ElementHandle, Frame, Page } from "@playwright/test";
import {
  callSource,
  describeTarget,
  type Engine,
  findVisible,
  type Place,
  type Target,
  waitToFind,
} from "./engine.ts";

/** Chromium through Playwright, behind the same adapter as the other engines (for scripts). */
export class ChromiumEngine implements Engine {
  readonly name = "chromium";
  readonly #page: Page;

  private constructor(page: Page) {
    this.#page = page;
  }

  static async open(context: BrowserContext): Promise<ChromiumEngine> {
    return new ChromiumEngine(await context.newPage());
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

  async isVisible(target: Target): Promise<boolean> {
    return (await (
      await this.#frame("module")
    ).evaluate(`${callSource(findVisible, [target])} !== null`)) as boolean;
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
    await this.#page.mouse.wheel(0, deltaY);
  }

  async moveMouse(x: number, y: number): Promise<void> {
    await this.#page.mouse.move(x, y);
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
