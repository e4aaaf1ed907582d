import { expect, type Page, test } from "@playwright/test";
import { SCREEN_KEYS } from "../src/app/screenTable.ts";
import { PLACEHOLDER, SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { errorsOf, holdAsset, type NativeModule, openNative } from "./NativeModule.ts";

// The prewarm draws every screen once out of sight in the page's idle time. Each drawing mounts
// and unmounts a theme of its own, and emotion takes the page's prerendered global rules away
// with it as long as no UI owns them: these tests hold the UI's code back while the prewarm runs.

/** How many out-of-sight drawings the prewarm makes: each screen and the editor, three times. */
const _DRAWINGS = 3 * (SCREEN_KEYS.length + 1);

/** From the page's start, counts the out-of-sight boxes the prewarm adds to the body. */
async function _countDrawings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch = window as unknown as { drawings: number };
    watch.drawings = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.hasAttribute("inert")) watch.drawings += 1;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const _drawings = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawings: number }).drawings);

/**
 * What the page shows, rule by rule: each visible element in sight (or only those with no child
 * element), with its box and the computed values its classes' rules set (the theme's variables
 * among them: a top bar without them loses its gutters, a page its colours).
 */
function _look(page: Page, { leaves = false } = {}): Promise<string[]> {
  return page.evaluate((leaves) => {
    const properties = [
      "padding",
      "margin",
      "color",
      "background-color",
      "font",
      "display",
      "position",
      "min-height",
      "box-shadow",
      "border-width",
      "opacity",
    ];
    return [...document.body.querySelectorAll("*")].flatMap((element) => {
      const box = element.getBoundingClientRect();
      const inSight = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      if (!inSight || !element.checkVisibility({ visibilityProperty: true })) return [];
      if (leaves && element.childElementCount > 0) return [];
      const style = getComputedStyle(element);
      const at = [box.x, box.y, box.width, box.height].map((n) => Math.round(n)).join(",");
      const values = properties.map((name) => `${name}:${style.getPropertyValue(name)}`);
      return [`${element.tagName.toLowerCase()} ${at} ${values.join(";")}`];
    });
  }, leaves);
}

/** Notes the style elements now in the head, to see later whether each is still there. */
const _noteStyles = (page: Page) =>
  page.evaluate(() => {
    const styles = [...document.head.querySelectorAll("style")];
    Object.assign(window, { notedStyles: styles });
    return styles.length;
  });

/** The emotion names of the noted style elements that are no longer in the page. */
const _stylesGone = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { notedStyles: HTMLStyleElement[] }).notedStyles
      .filter((style) => !style.isConnected)
      .map((style) => style.getAttribute("data-emotion") ?? "(no name)"),
  );

/** Lets `count` quiet moments of the page go by, one after the other. */
const _quietMoments = (page: Page, count: number) =>
  page.evaluate(async (count) => {
    for (let moment = 0; moment < count; moment++) {
      await new Promise((resolve) => requestIdleCallback(resolve));
    }
  }, count);

const _root = (page: Page) => page.locator("#root");

const _cases: {
  name: string;
  /** The route in the native view's address, if any. */
  addressRoute?: string;
  /** What brings the screen once the first script runs. */
  show: (module: NativeModule) => Promise<void>;
  /** The heading on top once it shows. */
  title: string;
}[] = [
  {
    name: "the profile from the address, with the nickname editor opened on it",
    addressRoute: "/userInfo?name=Ann&headUrl=",
    show: async ({ page }) => {
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.profile);
      await page.getByText("昵称").click();
    },
    title: SCREEN_TITLES.nicknameEditor,
  },
  {
    name: "the lake, from a route the host sent",
    show: (module) => module.setInitRoute("/lake"),
    title: SCREEN_TITLES.lake,
  },
  {
    name: "the name list, from a route the host sent",
    show: (module) => module.setInitRoute("/randomWords"),
    title: SCREEN_TITLES.nameList,
  },
];

test.describe("the prewarm's drawings out of sight wait for the UI to take the drawn screen over", () => {
  for (const { name, addressRoute, show, title } of _cases) {
    test(`${name}: every rule stays while the UI is held back, and the prewarm draws once it is up`, async ({
      page,
    }) => {
      const errors = errorsOf(page);
      await _countDrawings(page);
      const releaseUi = await holdAsset(page, /\/assets\/startUi-[^/]*\.js$/);
      // Held only until the drawn screen is noted, so that it is noted before any drawing.
      const releasePrewarm = await holdAsset(page, /\/assets\/prewarmSteps-[^/]*\.js$/);
      const module = await openNative(page, "uid-prewarm", { addressRoute });
      await show(module);
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(_root(page)).toHaveAttribute("aria-busy", "true");
      const look = await _look(page);
      const leaves = await _look(page, { leaves: true });
      expect(await _noteStyles(page)).toBeGreaterThan(0);
      // The prewarm runs up to its drawings: its last load is the chunk that draws.
      const drawingCode = page.waitForResponse(/\/assets\/warmScreens-[^/]*\.js$/);
      releasePrewarm();
      await drawingCode;
      await _quietMoments(page, 4 * _DRAWINGS);
      expect(await _stylesGone(page)).toEqual([]);
      expect(await _look(page)).toEqual(look);
      expect(await _drawings(page)).toBe(0);
      releaseUi();
      await expect(_root(page)).not.toHaveAttribute("aria-busy");
      await expect.poll(() => _drawings(page)).toBe(_DRAWINGS);
      // The UI's markup around the drawn one may differ (its editor lies in the root, its list
      // has rows below the screen): what shows, and each rule that reaches it, is the same.
      expect(await _look(page, { leaves: true })).toEqual(leaves);
      expect(errors).toEqual([]);
    });
  }

  test("with no route yet, the prewarm draws only once the UI has drawn the placeholder", async ({
    page,
  }) => {
    const errors = errorsOf(page);
    await _countDrawings(page);
    const releaseUi = await holdAsset(page, /\/assets\/startUi-[^/]*\.js$/);
    const drawingCode = page.waitForResponse(/\/assets\/warmScreens-[^/]*\.js$/);
    await openNative(page, "uid-prewarm");
    await expect(page.getByText(PLACEHOLDER.text)).toBeVisible();
    await drawingCode;
    await _quietMoments(page, 4 * _DRAWINGS);
    expect(await _drawings(page)).toBe(0);
    releaseUi();
    await expect.poll(() => _drawings(page)).toBe(_DRAWINGS);
    await expect(page.getByText(PLACEHOLDER.text)).toBeVisible();
    expect(errors).toEqual([]);
  });
});
