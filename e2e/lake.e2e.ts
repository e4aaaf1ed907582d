/*
 * Checks the lake page inside the test host's frame, on a narrow and a wide screen: the size and
 * fit of the picture, sideways overflow, accessibility and the back arrow. A second group uses
 * screens shorter than the page and checks that the picture moves with the scrolled content. Both
 * groups open the page through the same helper, which sizes the browser window before it loads the
 * host.
 */
import { expect, type Page, test } from "@playwright/test";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { lake } from "../testkit/screens.ts";
import { accessibilityProblems, lakeContrastShortfall } from "./axe.ts";

interface _ScreenSize {
  name: string;
  width: number;
  height: number;
}

const _sizes: _ScreenSize[] = [
  { name: "phone", width: 360, height: 740 },
  { name: "wide", width: 1024, height: 768 },
];

/** The lake page in the test host's frame of the given size. */
async function _openLake(page: Page, { width, height }: _ScreenSize) {
  // Room for the whole frame, so nothing of the host page gets in the way of a tap or a wheel.
  await page.setViewportSize({ width: width + 100, height: height + 100 });
  const module = await EmbeddedModule.open(ChromiumEngine.on(page), { width, height });
  await lake.open(module);
  return module;
}

for (const size of _sizes) {
  test.describe(`lake page on a ${size.name} screen (${size.width}x${size.height})`, () => {
    test("shows the loaded picture filling its box, and nothing scrolls sideways", async ({
      page,
    }) => {
      const module = await _openLake(page, size);
      const image = module.engine.frame.getByRole("img", { name: "Oeschinen Lake" });
      // Both parts are needed: an image that failed to load is also "complete", but its
      // naturalWidth is 0.
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      const drawn = await image.evaluate((img: HTMLImageElement) => {
        const box = img.getBoundingClientRect();
        const main = img.closest("main") as HTMLElement;
        return {
          width: box.width,
          height: box.height,
          fit: getComputedStyle(img).objectFit,
          pageWidth: main.clientWidth,
        };
      });
      // The picture takes the page's width up to 600 px: 360 on a page 360 wide, 600 on one 1024
      // wide.
      expect(drawn.width).toBe(Math.min(600, drawn.pageWidth));
      expect(drawn.height).toBe(240);
      expect(drawn.fit).toBe("cover");

      // Measured on the document, the body and main, because overflow may show on one of them and
      // not on the others.
      const overflow = await module.engine.frame.locator("main").evaluate((main) =>
        [document.documentElement, document.body, main].map((element) => ({
          scrollWidth: element.scrollWidth,
          clientWidth: element.clientWidth,
        })),
      );
      for (const { scrollWidth, clientWidth } of overflow) {
        expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
      }
    });

    test("has no serious or critical accessibility problems but the design colours' contrast", async ({
      page,
    }) => {
      await _openLake(page, size);
      // An exact match with the known shortfall: a new problem fails the test, and so does a
      // listed one that has gone, which keeps the list up to date.
      expect(await accessibilityProblems(page)).toEqual(lakeContrastShortfall);
    });

    test("the back arrow asks the host to close the view", async ({ page }) => {
      const module = await _openLake(page, size);
      await module.engine.frame.getByRole("button", { name: "Back" }).click();
      // Polled, because the click can return before the host has counted the pop.
      await expect.poll(async () => (await module.state()).pops).toBe(1);
    });
  });
}

test.describe("lake page taller than the screen", () => {
  const shortScreens: _ScreenSize[] = [
    { name: "phone", width: 360, height: 740 },
    { name: "wide and low", width: 1024, height: 480 },
  ];

  for (const size of shortScreens) {
    test(`scrolls with the picture on a ${size.name} screen`, async ({ page }) => {
      const module = await _openLake(page, size);
      const main = module.engine.frame.locator("main");
      const image = module.engine.frame.getByRole("img", { name: "Oeschinen Lake" });
      // Without room to scroll, the wheel step below would prove nothing.
      const room = await main.evaluate((element) => element.scrollHeight - element.clientHeight);
      expect(room).toBeGreaterThan(0);

      // A picture that is not drawn gives NaN, which is less than no number, so the comparison
      // fails instead of passing by accident.
      const top = async () => (await image.boundingBox())?.y ?? Number.NaN;
      const before = await top();
      const mainBox = await main.boundingBox();
      if (!mainBox) throw new Error("the page body is not drawn");
      // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of
      // main first.
      await page.mouse.move(mainBox.x + mainBox.width / 2, mainBox.y + mainBox.height / 2);
      await page.mouse.wheel(0, 100);
      await expect.poll(top).toBeLessThan(before);
      const scrolled = await main.evaluate((element) => element.scrollTop);
      // The picture has to rise by as much as main scrolled, to within half a pixel: with
      // scrollTop at 100, its top goes from y to y - 100. A picture pinned in place would fail.
      expect(before - (await top())).toBeCloseTo(scrolled, 0);
      // The end of the description can be reached.
      await main.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(module.engine.frame.getByText(/toboggan run\./)).toBeInViewport();
    });
  }
});
