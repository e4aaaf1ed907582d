import { expect, type Page, test } from "@playwright/test";
import { SCREEN_KEYS, SCREENS } from "../src/app/screenTable.ts";
import { MODULE_URL } from "../testkit/localAddresses.ts";
import { APP_CHANNEL } from "../testkit/moduleChannels.ts";
import { routeFragment } from "../testkit/routeFragment.ts";
import { PLACEHOLDER, SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { errorsOf, holdAsset, routeCall } from "./NativeModule.ts";

// With the route in a native view's address, the screen is drawn as the page is parsed, before
// the first script has even arrived: these tests hold that script back to see the page without it.

/**
 * An Android host that records what the module posts; given `first`, it answers "ready" with
 * that text, from its own loop as a host does, and otherwise answers nothing.
 */
async function _recordingAndroidHost(page: Page, first?: string): Promise<void> {
  await page.addInitScript((text) => {
    const sent: { type?: string; method?: string }[] = [];
    const host = {
      onmessage: null,
      postMessage(posted: string) {
        const message = JSON.parse(posted);
        sent.push(message);
        if (text === undefined || message.type !== "ready") return;
        setTimeout(() => {
          (window as unknown as { tavroBridge: { receive(t: string): void } }).tavroBridge.receive(
            text,
          );
        }, 0);
      },
    };
    Object.assign(window, { tavroHost: host, sent });
  }, first);
}

type _Sent = { type?: string; channel?: string; method?: string }[];
const _sent = (page: Page) => page.evaluate(() => (window as unknown as { sent: _Sent }).sent);

/** Marks the root's first element, to see afterwards whether the UI kept that very element. */
const _markFrame = (page: Page) =>
  page.evaluate(() => {
    Object.assign(window, { drawnFrame: document.getElementById("root")?.firstElementChild });
  });
const _frameKept = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { drawnFrame: Element | null }).drawnFrame ===
      document.getElementById("root")?.firstElementChild,
  );

const _root = (page: Page) => page.locator("#root");

/** The page opened on `route` in the address, with its first script held back. */
async function _openHeld(page: Page, route: string): Promise<() => void> {
  await _recordingAndroidHost(page);
  // The page's first script, the entry module.
  const release = await holdAsset(page, /\/assets\/index-[^/]*\.js$/);
  // Not to "load": the held script holds the load event back too.
  await page.goto(`${MODULE_URL}${routeFragment(route)}`, { waitUntil: "commit" });
  return release;
}

// A web view's route in the address waits for the host's connect (routeAtLoad.e2e.ts), so it is
// never drawn early.
test.describe("a native view with the route in its address, before the first script runs", () => {
  for (const key of SCREEN_KEYS) {
    const { sampleRoute: route, title, drawnText } = SCREENS[key];
    test(`${route}: the screen is drawn, and the first script and the UI take it over as it is`, async ({
      page,
    }) => {
      const errors = errorsOf(page);
      const release = await _openHeld(page, route);
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
      await expect(page.getByText(drawnText, { exact: true }).first()).toBeVisible();
      await expect(page.getByText(PLACEHOLDER.text)).toHaveCount(0);
      await expect(_root(page)).toHaveAttribute("aria-busy", "true");
      // Nothing of the bridge ran, but the page's earliest script said "ready".
      expect(await _sent(page)).toEqual([{ type: "ready", version: 1 }]);
      await _markFrame(page);
      const drawn = await _root(page).innerText();
      release();
      await expect(_root(page)).not.toHaveAttribute("aria-busy");
      // The bridge took over from it without saying "ready" again.
      expect((await _sent(page)).filter((message) => message.type === "ready")).toHaveLength(1);
      expect(await _frameKept(page)).toBe(true);
      // The list may grow below; what was drawn stays as it was, names and all.
      expect((await _root(page).innerText()).startsWith(drawn)).toBe(true);
      expect(errors).toEqual([]);
    });
  }

  test("the nickname comes from the address as text, never as markup", async ({ page }) => {
    const nickname = '<img src=x onerror="window.injected=1">Zoe';
    await _openHeld(page, `/userInfo?name=${encodeURIComponent(nickname)}`);
    await expect(page.getByText(nickname, { exact: true })).toBeVisible();
    await expect(_root(page).locator("img[src=x]")).toHaveCount(0);
    expect(await page.evaluate(() => "injected" in window)).toBe(false);
  });

  test("a tap made then is answered once the first script and the UI are there", async ({
    page,
  }) => {
    const release = await _openHeld(page, "/userInfo?name=Ann&headUrl=");
    await page.getByText("昵称").click();
    release();
    await expect(page.getByRole("heading", { name: SCREEN_TITLES.nicknameEditor })).toBeVisible();
    await expect(page.getByRole("textbox")).toHaveValue("Ann");
  });

  test("the lake's back arrow tapped then reaches the host once the first script runs", async ({
    page,
  }) => {
    const release = await _openHeld(page, "/lake");
    await page.getByRole("button", { name: "Back" }).click();
    // Held: only "ready" has gone out.
    expect(await _sent(page)).toEqual([{ type: "ready", version: 1 }]);
    release();
    await expect
      .poll(async () => (await _sent(page)).filter((message) => message.method === "pop"))
      .toHaveLength(1);
    await expect(_root(page)).not.toHaveAttribute("aria-busy");
    expect((await _sent(page)).filter((message) => message.method === "pop")).toHaveLength(1);
  });

  test("an address route that is not a URI draws nothing early: the placeholder stays", async ({
    page,
  }) => {
    const release = await _openHeld(page, "/userInfo?name=%E0%A4%A");
    await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
    release();
    await expect(page.getByText(PLACEHOLDER.text)).toBeVisible();
  });
});

test.describe('a native view whose host sends the route on "ready", before the first script runs', () => {
  /** The page opened with no route in its address and its first script held back. */
  async function openHeld(page: Page, first: string): Promise<() => void> {
    await _recordingAndroidHost(page, first);
    const release = await holdAsset(page, /\/assets\/index-[^/]*\.js$/);
    await page.goto(MODULE_URL, { waitUntil: "commit" });
    return release;
  }

  for (const key of SCREEN_KEYS) {
    const { sampleRoute: route, title, drawnText } = SCREENS[key];
    test(`${route}: the screen is drawn, and taken over as it is; the call gets its one reply`, async ({
      page,
    }) => {
      const errors = errorsOf(page);
      const release = await openHeld(page, routeCall(7, route));
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
      await expect(page.getByText(drawnText, { exact: true }).first()).toBeVisible();
      await expect(_root(page)).toHaveAttribute("aria-busy", "true");
      expect(await _sent(page)).toEqual([{ type: "ready", version: 1 }]);
      await _markFrame(page);
      const releasedAt = await page.evaluate(() => performance.now());
      release();
      await expect(_root(page)).not.toHaveAttribute("aria-busy");
      expect(await _frameKept(page)).toBe(true);
      await expect.poll(async () => (await _sent(page)).length).toBe(3);
      const [ready, reply, timings] = await _sent(page);
      expect([ready, reply]).toEqual([
        { type: "ready", version: 1 },
        { type: "reply", channel: APP_CHANNEL, id: 7, result: null },
      ]);
      // The view's timings tell when it was drawn, before the first script ran, not when that
      // script saw it.
      expect(timings).toMatchObject({ method: "timings", args: { atLoad: false } });
      const { routeMs, drawnMs } = (timings as { args: Record<string, number> }).args;
      expect(routeMs).toBeLessThanOrEqual(drawnMs as number);
      expect(drawnMs).toBeLessThan(releasedAt);
      expect(errors).toEqual([]);
    });
  }

  test("a first text the bridge refuses draws nothing early, and is answered as malformed", async ({
    page,
  }) => {
    // JSON.parse keeps the last "args"; the bridge refuses a key written twice.
    const twice = routeCall(7, "/lake").replace(/}$/, ',"args":"/lake"}');
    const release = await openHeld(page, twice);
    await expect(page.getByText(PLACEHOLDER.text)).toBeVisible();
    await expect.poll(() => _sent(page)).toHaveLength(1);
    release();
    await expect
      .poll(async () => (await _sent(page)).at(-1))
      .toMatchObject({ type: "reply", id: 7, error: { code: "malformed" } });
    await expect(page.getByText(PLACEHOLDER.text)).toBeVisible();
    await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
  });
});

/** The page opened on `route` in the address, its first script run and the UI's code held back. */
async function _openUiHeld(page: Page, route: string): Promise<() => void> {
  await _recordingAndroidHost(page);
  // The prewarm goes on: its drawings out of sight wait for the UI.
  const release = await holdAsset(page, /\/assets\/startUi-[^/]*\.js$/);
  await page.goto(`${MODULE_URL}${routeFragment(route)}`, { waitUntil: "commit" });
  // The first script has taken the drawn screen over.
  await expect(_root(page)).not.toHaveAttribute("data-tavro-early-screen");
  await expect(_root(page)).toHaveAttribute("aria-busy", "true");
  return release;
}

test.describe("a screen drawn from the address, taken over by the first script before the UI", () => {
  test("the name list grows on a scroll, with new names, and the UI takes the rows over", async ({
    page,
  }) => {
    const errors = errorsOf(page);
    const release = await _openUiHeld(page, "/randomWords");
    const rows = page.locator("[aria-pressed]");
    const built = await rows.allInnerTexts();
    const body = page.locator("main");
    await body.hover();
    for (const _turn of [1, 2, 3]) await page.mouse.wheel(0, 600);
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(1200);
    const grown = await rows.allInnerTexts();
    expect(grown.length).toBeGreaterThan(built.length);
    expect(grown.slice(0, built.length)).toEqual(built);
    expect(new Set(grown).size).toBe(grown.length);
    release();
    await expect(_root(page)).not.toHaveAttribute("aria-busy");
    expect(errors).toEqual([]);
  });

  test("the nickname tap shows the drawn editor with every rule its classes need", async ({
    page,
  }) => {
    const errors = errorsOf(page);
    const release = await _openUiHeld(page, "/userInfo?name=Ann&headUrl=");
    await page.getByText("昵称").click();
    await expect(page.getByRole("heading", { name: SCREEN_TITLES.nicknameEditor })).toBeVisible();
    const missing = await page.evaluate(() => {
      const inPage = new Set(
        [...document.head.querySelectorAll("style[data-emotion]")].flatMap(
          (style) => style.getAttribute("data-emotion")?.split(" ").slice(1) ?? [],
        ),
      );
      const editor = document.querySelector("#root + div");
      const used = [...(editor?.querySelectorAll("[class]") ?? [])].flatMap((element) =>
        [...element.classList]
          .filter((name) => name.startsWith("css-"))
          .map((name) => name.slice(4)),
      );
      return { used: used.length, missing: used.filter((name) => !inPage.has(name)) };
    });
    expect(missing.used).toBeGreaterThan(0);
    expect(missing.missing).toEqual([]);
    release();
    await expect(_root(page)).not.toHaveAttribute("aria-busy");
    expect(errors).toEqual([]);
  });
});

/** The emotion names of the page's style elements, each element's in one entry. */
const _styleNames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("style[data-emotion]")].map(
      (style) => style.getAttribute("data-emotion")?.split(" ").slice(1) ?? [],
    ),
  );

/** The style rules in the page: the prerendered ones, and any the UI inserted since. */
const _ruleCount = (page: Page) =>
  page.evaluate(() =>
    [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0),
  );

test("each screen's own rules come into the page with it, once, and the UI inserts none again", async ({
  page,
}) => {
  const errors = errorsOf(page);
  await _recordingAndroidHost(page);
  const release = await holdAsset(page, /\/assets\/startUi-[^/]*\.js$/);
  // The prewarm's drawing of the other screens in idle time inserts their own rules: held back.
  await holdAsset(page, /\/assets\/prewarmSteps-[^/]*\.js$/);
  await page.goto(MODULE_URL);
  await expect.poll(async () => (await _sent(page)).some((m) => m.type === "ready")).toBe(true);
  const atLoad = await _ruleCount(page);
  let id = 1;
  const show = async (route: string, title: string) => {
    await page.evaluate(
      (text) =>
        (window as unknown as { tavroBridge: { receive(text: string): void } }).tavroBridge.receive(
          text,
        ),
      routeCall(id++, route),
    );
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
  };
  await show("/lake", SCREEN_TITLES.lake);
  const withLake = await _ruleCount(page);
  // The lake's own rules were not in the page before it showed.
  expect(withLake).toBeGreaterThan(atLoad);
  await show("/userInfo?name=Ann&headUrl=", SCREEN_TITLES.profile);
  await show("/lake", SCREEN_TITLES.lake);
  const names = (await _styleNames(page)).flat();
  expect(names.length).toBeGreaterThan(0);
  expect(new Set(names).size).toBe(names.length);
  const shown = await _ruleCount(page);
  release();
  await expect(page.locator("#root")).not.toHaveAttribute("aria-busy");
  expect(await _ruleCount(page)).toBe(shown);
  expect(errors).toEqual([]);
});
