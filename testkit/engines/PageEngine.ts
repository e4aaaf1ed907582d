import {
  callSource,
  describeTarget,
  type Engine,
  type EngineName,
  findVisible,
  type Place,
  type Target,
  waitToFind,
} from "./engine.ts";

/*
 * The little of a Playwright or puppeteer page that the shared verbs use. Both libraries' Page,
 * Frame and ElementHandle fit these shapes as they are, so a change in either library's types
 * shows up here as a type error rather than being hidden by a cast. Members are function-typed
 * properties, not methods, so their parameters are checked strictly rather than both ways.
 */

/** An element of the page, or the module's iframe element. */
export interface PageElement {
  click: () => Promise<void>;
  /**
   * Runs an in-page function on the element (it must not reach outside itself). The drivers type
   * a found handle as any node, so the function takes one.
   */
  evaluate: (fn: (node: Node) => void) => Promise<unknown>;
  boundingBox: () => Promise<{ x: number; y: number; width: number; height: number } | null>;
  contentFrame: () => Promise<PageFrame | null>;
}

/** A value that lives in the page, which may or may not be an element. */
export interface PageValue {
  asElement: () => PageElement | null;
  dispose: () => Promise<void>;
}

/** A document of the page: the host page itself or the module's frame. */
export interface PageFrame {
  evaluate: (expression: string) => Promise<unknown>;
  evaluateHandle: (expression: string) => Promise<PageValue>;
}

export interface DrivenPage {
  goto: (url: string) => Promise<unknown>;
  mainFrame: () => PageFrame;
  $: (selector: string) => Promise<PageElement | null>;
  keyboard: { type: (text: string) => Promise<void> };
  mouse: { move: (x: number, y: number) => Promise<void> };
}

/**
 * The verbs of an engine whose driver hands out page, frame and element objects (Playwright,
 * puppeteer). What each driver does its own way (launching, the wheel, screenshots, emulation,
 * error reports) stays with the engine.
 */
export abstract class PageEngine implements Engine {
  abstract readonly name: EngineName;
  readonly #page: DrivenPage;

  protected constructor(page: DrivenPage) {
    this.#page = page;
  }

  async goto(url: string): Promise<void> {
    await this.#page.goto(url);
  }

  async #frame(place: Place): Promise<PageFrame> {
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
    // The page sends back whatever `fn` returned; its type is the caller's word.
    return (await (await this.#frame(place)).evaluate(callSource(fn, args))) as Awaited<T>;
  }

  async isVisible(target: Target): Promise<boolean> {
    return (await (
      await this.#frame("module")
    ).evaluate(`${callSource(findVisible, [target])} !== null`)) as boolean;
  }

  #find(target: Target): Promise<PageElement> {
    return waitToFind(target, async () => {
      const handle = await (await this.#frame("module")).evaluateHandle(
        callSource(findVisible, [target]),
      );
      const element = handle.asElement();
      if (element) return element;
      await handle.dispose();
      return null;
    });
  }

  async click(target: Target): Promise<void> {
    await (await this.#find(target)).click();
  }

  async type(target: Target, text: string): Promise<void> {
    const field = await this.#find(target);
    await field.evaluate((node) => {
      (node as HTMLInputElement).focus();
      (node as HTMLInputElement).select();
    });
    await this.#page.keyboard.type(text);
  }

  async wheel(target: Target, deltaY: number): Promise<void> {
    const box = await (await this.#find(target)).boundingBox();
    if (!box) throw new Error(`${describeTarget(target)} has no box`);
    await this.#page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.turnWheel(deltaY);
  }

  /** One wheel turn where the pointer is, in CSS pixels; each driver spells it its own way. */
  protected abstract turnWheel(deltaY: number): Promise<void>;

  async moveMouse(x: number, y: number): Promise<void> {
    await this.#page.mouse.move(x, y);
  }

  abstract screenshot(): Promise<Uint8Array>;
  abstract close(): Promise<void>;
}
