import { expect, test } from "@playwright/test";
import { PNG } from "pngjs";
import { SCREEN_KEYS, SCREENS } from "../src/app/screenTable.ts";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { MODULE_URL } from "../testkit/localAddresses.ts";
import { APP_CHANNEL, NAVIGATION_CHANNEL } from "../testkit/moduleChannels.ts";
import { PLACEHOLDER, SCREEN_TITLES } from "../testkit/screenTitles.ts";

/** Each screen of the table by its bare path, then routes that name one in other forms. */
const _screens = [
  ...SCREEN_KEYS.map((key) => ({ route: SCREENS[key].path, title: SCREENS[key].title })),
  { route: "/userInfo?name=Ann", title: SCREEN_TITLES.profile },
  { route: "x://y/randomWords#top", title: SCREEN_TITLES.nameList },
];

const _withBackArrow = SCREEN_KEYS.filter((key) => SCREENS[key].backArrow).map(
  (key) => SCREENS[key],
);

test.describe("screen switch", () => {
  test("shows the placeholder until the host names a screen", async ({ page }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    await expect(module.placeholder()).toBeVisible();
    await expect(module.placeholder()).toHaveAttribute("lang", "zh-CN");
  });

  test("switches to each screen of the table and back to the placeholder for other paths", async ({
    page,
  }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    for (const { route, title } of _screens) {
      expect(await module.setInitRoute(route)).toEqual({ result: null });
      await expect(module.heading()).toHaveText(title);
      expect(await module.setInitRoute("/Lake")).toEqual({ result: null });
      await expect(module.placeholder()).toBeVisible();
    }
  });

  test("an unknown method, a number and an invalid URI get null replies and change nothing", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    await module.setInitRoute("/lake");
    await expect(module.heading()).toHaveText(SCREEN_TITLES.lake);
    expect(await module.invoke(APP_CHANNEL, "somethingElse", { x: 1 })).toEqual({ result: null });
    expect(await module.setInitRoute(42)).toEqual({ result: null });
    expect(await module.setInitRoute("x://[::1/randomWords")).toEqual({ result: null });
    expect(await module.setInitRoute("/userInfo?name=%zz")).toEqual({ result: null });
    await expect(module.heading()).toHaveText(SCREEN_TITLES.lake);
    // The bad routes are reported to the browser as uncaught errors.
    await expect.poll(() => errors.length).toBe(3);
  });

  test("a call on a channel the module does not have is answered unimplemented", async ({
    page,
  }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    const outcome = await module.invoke("other/channel", "setInitRoute", "/lake");
    expect(outcome).toMatchObject({ error: { code: "unimplemented" } });
    await expect(module.placeholder()).toBeVisible();
  });

  test("a second route to the same path makes a fresh screen", async ({ page }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    const nickname = module.engine.frame.getByRole("button", { name: /昵称/ });
    await module.setInitRoute("/userInfo?name=A");
    await expect(nickname).toHaveText(/昵称\s*A$/);
    await module.setInitRoute("/userInfo?name=B");
    await expect(nickname).toHaveText(/昵称\s*B$/);
  });

  for (const screen of _withBackArrow) {
    test(`the back arrow of the ${screen.name} screen asks the host to close the view`, async ({
      page,
    }) => {
      const module = await EmbeddedModule.open(ChromiumEngine.on(page));
      await module.showRoute(screen.sampleRoute, screen.title);
      await module.engine.frame.getByRole("button", { name: "Back" }).click();
      await expect.poll(async () => (await module.state()).pops).toBe(1);
      const popCall = (await module.state()).log.find((entry) => entry.text.includes('"pop"'));
      expect(JSON.parse(popCall?.text ?? "{}")).toMatchObject({
        type: "call",
        channel: NAVIGATION_CHANNEL,
        method: "pop",
      });
    });
  }
});

test.describe("history", () => {
  test("a browser back inside the module keeps the host connected, though the iframe fires load", async ({
    page,
  }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    await module.setInitRoute("/userInfo?name=A");
    await module.engine.frame.getByRole("button", { name: /昵称/ }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nicknameEditor);
    await page.evaluate(() => history.back());
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    // Chromium fires the iframe's load for this step, so the host kit offers a new connect,
    // which the module (same page load) rightly ignores.
    await expect.poll(async () => (await module.state()).loads).toBe(2);
    expect(await module.setInitRoute("/lake")).toEqual({ result: null });
    await expect(module.heading()).toHaveText(SCREEN_TITLES.lake);
    expect((await module.state()).readyCount).toBe(1);
  });
});

/** The share of a PNG's pixels brighter than half white, by their luminance. */
function _brightShare(png: Buffer): number {
  const { data, width, height } = PNG.sync.read(png);
  let bright = 0;
  for (let at = 0; at < data.length; at += 4) {
    const luma =
      0.2126 * (data[at] ?? 0) + 0.7152 * (data[at + 1] ?? 0) + 0.0722 * (data[at + 2] ?? 0);
    if (luma > 128) bright += 1;
  }
  return bright / (width * height);
}

test.describe("placeholder", () => {
  // Light: a white page with dark text. Dark: the dark page from the very first paint, with only
  // the text light, never a white frame before the scripts run.
  for (const { colorScheme, bright } of [
    { colorScheme: "light", bright: (share: number) => expect(share).toBeGreaterThan(0.95) },
    { colorScheme: "dark", bright: (share: number) => expect(share).toBeLessThan(0.02) },
  ] as const) {
    test(`in ${colorScheme} is on screen from the HTML alone, and React takes it over with no visible change`, async ({
      browser,
    }) => {
      const size = { width: 360, height: 740 };
      const staticOnly = await browser.newContext({
        javaScriptEnabled: false,
        viewport: size,
        colorScheme,
      });
      const staticPage = await staticOnly.newPage();
      await staticPage.goto(MODULE_URL);
      await expect(staticPage.getByText(PLACEHOLDER.text)).toBeVisible();
      const before = await staticPage.screenshot();
      await staticOnly.close();
      bright(_brightShare(before));

      const live = await browser.newContext({ viewport: size, colorScheme });
      const livePage = await live.newPage();
      await livePage.goto(MODULE_URL);
      // The Material frame has drawn its own placeholder in place of the static one.
      await expect(livePage.locator(".tavro-navigator .tavro-placeholder")).toBeVisible();
      expect((await livePage.screenshot()).equals(before)).toBe(true);
      await live.close();
    });
  }
});
