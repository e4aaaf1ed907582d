import { expect, type Frame, type Page, test } from "@playwright/test";
import { SCREEN_KEYS, SCREENS } from "../src/app/screenTable.ts";
import { PROTOCOL_VERSION } from "../src/host/protocol.ts";
import { EmbeddedModule, testHostPage } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { FOREIGN_HOST_URL, MODULE_URL } from "../testkit/localAddresses.ts";
import { routeFragment } from "../testkit/routeFragment.ts";
import { PLACEHOLDER, SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { postedTexts, recordingIosHost, routeCall } from "./NativeModule.ts";

const _sentMessages = async (page: Page) =>
  (await postedTexts(page)).map((text) => JSON.parse(text) as unknown);

test.describe("first route in the page address", () => {
  test("web: shows the screen after the connect, with no setInitRoute, and a later one replaces it", async ({
    page,
  }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page), {
      path: routeFragment("/userInfo?name=A%20B"),
    });
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    await expect(module.engine.frame.getByText("A B", { exact: true })).toBeVisible();
    const calls = (await module.state()).log.filter((entry) => entry.text.includes('"call"'));
    expect(calls.some((entry) => entry.text.includes("setInitRoute"))).toBe(false);
    expect(await module.setInitRoute("/lake")).toEqual({ result: null });
    await expect(module.heading()).toHaveText(SCREEN_TITLES.lake);
  });

  for (const key of SCREEN_KEYS) {
    const { sampleRoute, title, drawnText } = SCREENS[key];
    test(`web and iOS: ${sampleRoute} in the address shows the ${SCREENS[key].name}`, async ({
      page,
    }) => {
      const module = await EmbeddedModule.open(ChromiumEngine.on(page), {
        path: routeFragment(sampleRoute),
      });
      await expect(module.heading()).toHaveText(title);
      await expect(module.engine.frame.getByText(drawnText, { exact: true }).first()).toBeVisible();
      await recordingIosHost(page);
      await page.goto(MODULE_URL + routeFragment(sampleRoute));
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
    });
  }

  test("web: before an allowed host's connect, the placeholder stays", async ({ page }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page), {
      path: routeFragment("/lake"),
      autoConnect: false,
    });
    // The Material frame has drawn (its global styles are in) and still shows the placeholder.
    await expect(module.engine.frame.locator("style[data-emotion]").first()).toBeAttached();
    await expect(module.placeholder()).toBeVisible();
    await page.evaluate(() => window.testHost.connect());
    await expect(module.heading()).toHaveText(SCREEN_TITLES.lake);
  });

  /**
   * Waits until the module in the frame could have shown the lake: its frame is drawn, the lake's
   * code has run, every message posted to it so far has been handled and React has drawn since.
   */
  async function settledWithLakeLoaded(frame: Frame): Promise<void> {
    await frame.waitForFunction(() => document.querySelector("style[data-emotion]") !== null);
    await frame.waitForFunction(() =>
      performance
        .getEntriesByType("resource")
        .some((entry) => /\/Lake-[^/]*\.js$/.test(entry.name)),
    );
    await frame.evaluate(async () => {
      const lake = performance
        .getEntriesByType("resource")
        .find((entry) => /\/Lake-[^/]*\.js$/.test(entry.name));
      if (lake) await import(/* @vite-ignore */ lake.name);
      // A message of its own is handled after the ones the parent posted before it.
      await new Promise((resolve) => {
        window.addEventListener("message", resolve, { once: true });
        window.postMessage("settle", location.origin);
      });
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await nextFrame();
      await nextFrame();
    });
  }

  test.describe("web: a page that is not an allowed, connected host cannot choose the screen", () => {
    const foreignHost = FOREIGN_HOST_URL;
    const cases: {
      name: string;
      hostOrigin?: string;
      act: (module: EmbeddedModule<ChromiumEngine>) => Promise<void>;
      allowedLater: boolean;
    }[] = [
      {
        name: "a foreign parent that never connects",
        hostOrigin: foreignHost,
        act: async () => {},
        allowedLater: false,
      },
      {
        name: "a foreign parent that connects, in every version",
        hostOrigin: foreignHost,
        act: async (module) => {
          await module.engine.page.evaluate(() => window.testHost.connect(2));
          await module.engine.page.evaluate(() => window.testHost.connect());
        },
        allowedLater: false,
      },
      {
        name: "an allowed parent whose connect is of another version",
        act: async (module) => {
          await module.engine.page.evaluate(() => window.testHost.connect(2));
          await expect
            .poll(async () => (await module.state()).log.map((entry) => entry.text))
            .toContainEqual(expect.stringContaining('"refused"'));
        },
        allowedLater: true,
      },
      {
        name: "a sibling frame of the allowed parent that connects",
        act: (module) => module.engine.page.evaluate(() => window.testHost.connectFromSibling()),
        allowedLater: true,
      },
    ];
    for (const { name, hostOrigin, act, allowedLater } of cases) {
      test(name, async ({ page }) => {
        const module = await EmbeddedModule.open(ChromiumEngine.on(page), {
          path: routeFragment("/lake"),
          autoConnect: false,
          ...(hostOrigin ? { hostPage: testHostPage(hostOrigin) } : {}),
        });
        // The acts only post messages, none reloads the frame: the one found running is watched.
        const frame = await module.moduleRunning();
        await act(module);
        await settledWithLakeLoaded(frame);
        await expect(module.placeholder()).toBeVisible();
        await expect(module.heading()).toHaveCount(0);
        if (!allowedLater) return;
        // The route was held back, not dropped: the allowed host's own connect shows it.
        await page.evaluate(() => window.testHost.connect());
        await expect(module.heading()).toHaveText(SCREEN_TITLES.lake);
      });
    }
  });

  test("no host: the route in the address is not shown, as nothing has opened", async ({
    page,
  }) => {
    await page.goto(MODULE_URL + routeFragment("/lake"));
    await settledWithLakeLoaded(page.mainFrame());
    await expect(page.getByText(PLACEHOLDER.text)).toBeVisible();
    await expect(page.getByRole("heading", { level: 1 })).toHaveCount(0);
  });

  test("iOS: shows the screen at once, and a later setInitRoute replaces it", async ({ page }) => {
    await recordingIosHost(page);
    await page.goto(MODULE_URL + routeFragment("/lake"));
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.lake);
    // The address's route is no call, so nothing answers it; the view's own timings may follow.
    const sent = await _sentMessages(page);
    expect(sent.filter((message) => (message as { method?: string }).method !== "timings")).toEqual(
      [{ type: "ready", version: PROTOCOL_VERSION }],
    );
    await page.evaluate((text) => window.tavroBridge?.receive(text), routeCall(5, "/randomWords"));
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.nameList);
  });

  test("iOS: the address is read once: a later fragment does not switch, a reload shows the route it names", async ({
    page,
  }) => {
    await recordingIosHost(page);
    await page.goto(MODULE_URL + routeFragment("/randomWords"));
    const title = page.getByRole("heading", { level: 1 });
    await expect(title).toHaveText(SCREEN_TITLES.nameList);
    // A page of its own is a history step; the address keeps the route.
    await page.getByRole("button", { name: "Saved suggestions" }).click();
    await expect(title).toHaveText(SCREEN_TITLES.savedNames);
    expect(new URL(page.url()).hash).toBe(routeFragment("/randomWords"));
    await page.reload();
    await expect(title).toHaveText(SCREEN_TITLES.nameList);
    // Changing the fragment later is no "setInitRoute": the screen stays.
    await page.evaluate(async (fragment) => {
      const changed = new Promise((resolve) =>
        window.addEventListener("hashchange", resolve, { once: true }),
      );
      location.hash = fragment;
      await changed;
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await nextFrame();
      await nextFrame();
    }, routeFragment("/lake"));
    await expect(title).toHaveText(SCREEN_TITLES.nameList);
    await page.reload();
    await expect(title).toHaveText(SCREEN_TITLES.lake);
  });

  test("iOS: the screen's code is asked for with the entry, not after the frame", async ({
    page,
  }) => {
    await recordingIosHost(page);
    // The frame's chunk never arrives: only the entry can have asked for the screen's.
    await page.route(/\/assets\/AppFrame-[^/]*\.js$/, () => {});
    const screenChunk = page.waitForRequest(/\/assets\/Lake-[^/]*\.js$/);
    await page.goto(MODULE_URL + routeFragment("/lake"));
    await screenChunk;
  });

  test("an invalid route in the address leaves the placeholder and is reported", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await recordingIosHost(page);
    await page.goto(MODULE_URL + routeFragment("/userInfo?name=%zz"));
    await expect.poll(() => errors.length).toBeGreaterThan(0);
    await expect(page.getByText(PLACEHOLDER.text)).toBeVisible();
  });
});
