import { expect, type Page, test } from "@playwright/test";
import { SCREEN_KEYS, SCREENS } from "../src/app/screenTable.ts";
import { MODULE_URL } from "../testkit/localAddresses.ts";
import { routeFragment } from "../testkit/routeFragment.ts";
import { PLACEHOLDER, SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { recordingIosHost, routeCall } from "./NativeModule.ts";

/** What a frame showed in the root, as the probe notes it. */
type _Shown = "nothing" | "placeholder" | "screen";

/**
 * Notes, from before the page's own scripts, what each animation frame shows in the root until
 * `title` is there: the screen, the placeholder painted (not hidden), or nothing. A frame's
 * callbacks run right before it is painted, so the first note with anything in it is the first
 * paint of the root.
 */
async function _watchFrames(page: Page, title: string): Promise<void> {
  await page.addInitScript(
    ({ title, placeholder }) => {
      const shown: string[] = [];
      Object.assign(window, { shownFrames: shown });
      const tick = () => {
        const root = document.getElementById("root");
        const placeholderShown = [...(root?.querySelectorAll(placeholder.selector) ?? [])].some(
          (element) => element.checkVisibility({ visibilityProperty: true }),
        );
        const now = (root?.textContent ?? "").includes(title)
          ? "screen"
          : placeholderShown
            ? "placeholder"
            : "nothing";
        if (shown[shown.length - 1] !== now) shown.push(now);
        if (now !== "screen") requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { title, placeholder: PLACEHOLDER },
  );
}

/** The frames' notes, each change once, in order, once `title` showed. */
async function _framesUntil(page: Page, title: string): Promise<_Shown[]> {
  await expect(page.locator("h1", { hasText: title })).toBeVisible();
  return page.evaluate(() => (window as unknown as { shownFrames: _Shown[] }).shownFrames);
}

/**
 * A slow phone's CPU: the parse of the page then takes long enough that a screen drawn after a
 * first paint of the placeholder shows up as a frame of its own on every load.
 */
async function _slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
}

test.describe("the first paint", () => {
  for (const key of SCREEN_KEYS) {
    const { sampleRoute: route, title } = SCREENS[key];
    test(`with ${route} in the address of a native host's view, is that screen: no placeholder frame`, async ({
      page,
    }) => {
      await recordingIosHost(page);
      await _watchFrames(page, title);
      await _slowCpu(page);
      await page.goto(`${MODULE_URL}${routeFragment(route)}`);
      const frames = await _framesUntil(page, title);
      expect(frames.filter((shown) => shown !== "nothing")).toEqual(["screen"]);
    });
  }

  test("with no route, is the placeholder, and the screen a host names later follows it", async ({
    page,
  }) => {
    await recordingIosHost(page);
    await _watchFrames(page, SCREEN_TITLES.lake);
    await page.goto(MODULE_URL);
    await expect(page.getByText(PLACEHOLDER.text)).toBeVisible();
    await page.evaluate(
      (text) =>
        (window as unknown as { tavroBridge: { receive(text: string): void } }).tavroBridge.receive(
          text,
        ),
      routeCall(1, "/lake"),
    );
    // A frame may come before the parser reaches the root (a busy machine); after it, nothing
    // but the placeholder and then the screen.
    const frames = await _framesUntil(page, SCREEN_TITLES.lake);
    expect(frames.slice(frames.indexOf("placeholder"))).toEqual(["placeholder", "screen"]);
    expect(frames.slice(0, frames.indexOf("placeholder")).every((s) => s === "nothing")).toBe(true);
  });
});
