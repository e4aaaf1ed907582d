/*
 * Checks which picture files Chromium fetches, when it fetches them and which one it ends up
 * drawing. Two views of the page are compared: its resource timing entries, which count requests,
 * and the drawn image's `currentSrc`, which tells the candidate it chose. Matching both shows that
 * a picture started early is the same file the screen later uses, fetched once.
 */
import { expect, type Page, test } from "@playwright/test";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { routeFragment } from "../testkit/routeFragment.ts";
import { PLACEHOLDER, SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { openNative } from "./NativeModule.ts";

/**
 * Case matters: the picture's file starts with `lake-`, while the screen's code, held back in a
 * test further down, starts with `Lake-`.
 */
const _LAKE_FILES = /\/assets\/lake-[^/]*$/;
const _PICTURE_FILES = /\/assets\/(lake|default_head)-[^/]*$/;

/** The picture of this alt text once it is drawn: the file the browser chose, or "". */
function _drawnFile(page: Page, alt: string): Promise<string> {
  return page.evaluate((alt) => {
    const image = document.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
    // A failed image is also `complete`, but with a natural width of 0, so it gives "" like a
    // missing one and a poll goes on waiting.
    return image?.complete && image.naturalWidth > 0 ? image.currentSrc : "";
  }, alt);
}

/** The files of the page whose addresses match `pattern`, one entry per request. Runs in the page. */
function _requested(pattern: string): string[] {
  // The function is sent to the page as source text and cannot see the constants above, so the
  // pattern comes in as a string and is compiled there.
  return performance
    .getEntriesByType("resource")
    .map((entry) => entry.name)
    .filter((name) => new RegExp(pattern).test(name));
}

/** The lake files the page has loaded, each request once. */
const _lakeRequests = (page: Page) => page.evaluate(_requested, _LAKE_FILES.source);

test.describe("pictures at the screen's density, in the best format Chromium decodes", () => {
  for (const density of [1, 2, 3]) {
    test.describe(`at ${density}x`, () => {
      // The density is fixed when the browser context is made, so it is set on a group around the
      // test rather than inside it.
      test.use({ deviceScaleFactor: density });

      test(`the lake in AVIF ${600 * density} wide, and the default avatar in WebP ${60 * density} wide, each loaded once`, async ({
        page,
      }) => {
        const module = await openNative(page, "uid-pictures");
        await module.setInitRoute("/lake");
        await expect(module.title()).toHaveText(SCREEN_TITLES.lake);
        const lake = new RegExp(`/lake-${600 * density}-[^/]*\\.avif$`);
        await expect.poll(() => _drawnFile(page, "Oeschinen Lake")).toMatch(lake);
        // The whole list is compared, so a second download in another size or format would fail
        // here: at 2x the one entry has to be a `lake-1200-` file in AVIF.
        expect(await _lakeRequests(page)).toEqual([expect.stringMatching(lake)]);

        await module.setInitRoute("/userInfo?name=Ann&headUrl=");
        await expect(module.title()).toHaveText(SCREEN_TITLES.profile);
        await expect
          .poll(() => _drawnFile(page, "头像"))
          .toMatch(new RegExp(`/default_head-${60 * density}-[^/]*\\.webp$`));
      });
    });
  }
});

test.describe("the route's largest picture starts with its route", () => {
  test("at load from the page address, before a web host's connect lets its screen show", async ({
    page,
  }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page), {
      path: routeFragment("/lake"),
      autoConnect: false,
    });
    // The embedded frame has a resource timeline of its own, so the list is read inside the module
    // and not in the host page.
    const requests = () => module.engine.run("module", _requested, _LAKE_FILES.source);
    await expect.poll(requests).toEqual([expect.stringMatching(/\.avif$/)]);
    await expect(module.placeholder()).toBeVisible();
    const [early] = await requests();
    await page.evaluate(() => window.testHost.connect());
    await expect(module.heading()).toHaveText(SCREEN_TITLES.lake);
    const image = module.engine.frame.getByRole("img", { name: "Oeschinen Lake" });
    // Gives `false` until the image is complete, so the poll cannot match a file still on its way.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.currentSrc))
      .toBe(early);
    // The screen took the very file that was on its way: no second request.
    expect(await requests()).toEqual([early]);
  });

  test("on a setInitRoute once the UI is up, while the screen's code is still on its way", async ({
    page,
  }) => {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A promise's executor runs at once, so `release` is already the real resolver here. The route
    // is set up before the page opens, or the code could slip through without being held.
    await page.route(/\/assets\/Lake-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    const module = await openNative(page, "uid-pictures");
    await module.setInitRoute("/randomWords");
    await expect(module.title()).toHaveText(SCREEN_TITLES.nameList);
    await expect(page.locator("#root")).not.toHaveAttribute("aria-busy");
    await module.setInitRoute("/lake");
    await expect.poll(() => _lakeRequests(page)).toEqual([expect.stringMatching(/\.avif$/)]);
    // The picture came before its screen could be drawn.
    expect(await page.getByRole("img", { name: "Oeschinen Lake" }).count()).toBe(0);
    release();
    await expect(module.title()).toHaveText(SCREEN_TITLES.lake);
    await expect.poll(() => _drawnFile(page, "Oeschinen Lake")).toMatch(/\.avif$/);
    expect(await _lakeRequests(page)).toHaveLength(1);
  });

  test("a profile with a network avatar preloads nothing, and falls back to the default picture at the screen's density", async ({
    page,
  }) => {
    const module = await openNative(page, "uid-pictures");
    await module.setInitRoute("/userInfo?name=A&headUrl=https%3A%2F%2F127.0.0.1%3A9%2Fgone.png");
    await expect(module.title()).toHaveText(SCREEN_TITLES.profile);
    // The address cannot load: the default picture comes in its place, at the screen's density.
    await expect.poll(() => _drawnFile(page, "头像")).toMatch(/\/default_head-60-[^/]*\.webp$/);
    // Reads the preload links and not the requests, because the default picture has by now been
    // requested by the screen itself.
    const preloads = await page.evaluate(() =>
      [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map(
        (link) => link.getAttribute("imagesrcset") ?? link.getAttribute("href"),
      ),
    );
    expect(preloads).toEqual([]);
  });
});

test("no picture is loaded before a route names its screen", async ({ page }) => {
  const module = await openNative(page, "uid-pictures");
  await expect(page.getByText(PLACEHOLDER.text)).toBeVisible();
  // Waits for the load event, so that pictures fetched by the opening page would be in the list
  // already.
  await page.waitForLoadState("load");
  const pictures = await page.evaluate(_requested, _PICTURE_FILES.source);
  expect(pictures).toEqual([]);
  await module.setInitRoute("/lake");
  await expect.poll(() => _lakeRequests(page)).toHaveLength(1);
});
