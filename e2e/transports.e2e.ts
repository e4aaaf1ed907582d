import { expect, test } from "@playwright/test";
import { PROTOCOL_VERSION } from "../src/host/protocol.ts";
import { EmbeddedModule, testHostPage } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { FOREIGN_HOST_URL, MODULE_URL } from "../testkit/localAddresses.ts";
import { APP_CHANNEL } from "../testkit/moduleChannels.ts";
import { PLACEHOLDER, SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { postedTexts, recordingIosHost, routeCall } from "./NativeModule.ts";

const _readyText = JSON.stringify({ type: "ready", version: PROTOCOL_VERSION });

test.describe("native transports", () => {
  test("iOS: a route delivered the moment the entry point exists still switches", async ({
    page,
  }) => {
    await recordingIosHost(page);
    await page.addInitScript(
      (firstCall) => {
        let entry: { receive(text: string): void } | undefined;
        Object.defineProperty(window, "tavroBridge", {
          configurable: true,
          get: () => entry,
          set(value) {
            entry = value;
            value.receive(firstCall);
          },
        });
      },
      routeCall(1, "/randomWords"),
    );
    await page.goto(MODULE_URL);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.nameList);
    const sent = (await postedTexts(page)).map((text) => JSON.parse(text));
    expect(sent).toContainEqual({ type: "ready", version: PROTOCOL_VERSION });
    expect(sent).toContainEqual({ type: "reply", channel: APP_CHANNEL, id: 1, result: null });
  });

  test("Android: calls arrive through onmessage and through the entry point", async ({ page }) => {
    await page.addInitScript(() => {
      const win = window as unknown as Record<string, unknown> & { sent: string[] };
      win.sent = [];
      win.tavroHost = { postMessage: (text: string) => win.sent.push(text), onmessage: null };
    });
    await page.goto(MODULE_URL);
    await expect.poll(async () => (await postedTexts(page)).includes(_readyText)).toBe(true);
    await page.evaluate(
      (text) => {
        const host = (
          window as unknown as { tavroHost: { onmessage(event: { data: string }): void } }
        ).tavroHost;
        host.onmessage({ data: text });
      },
      routeCall(7, "/lake"),
    );
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.lake);
    await page.evaluate((text) => window.tavroBridge?.receive(text), routeCall(8, "/randomWords"));
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.nameList);
    const replies = (await postedTexts(page))
      .map((text) => JSON.parse(text))
      .filter((m) => m.type === "reply");
    expect(replies.map((reply) => reply.id)).toEqual([7, 8]);
  });

  test("no host: the module still runs, and a pop that cannot be sent fails quietly", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(MODULE_URL);
    await expect(page.getByText(PLACEHOLDER.text)).toBeVisible();
    await page.evaluate(() => window.tavroBridge?.receive("not json"));
    await page.evaluate((text) => window.tavroBridge?.receive(text), routeCall(1, "/lake"));
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.lake);
    // The pop fails at once with "no-host"; it is not awaited, so nothing reaches the page's errors.
    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForTimeout(200);
    expect(errors).toEqual([]);
  });
});

test.describe("web transport connect", () => {
  test("ignores a connect from a foreign origin, whatever its version", async ({ page }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page), {
      hostPage: testHostPage(FOREIGN_HOST_URL),
      autoConnect: false,
    });
    await module.moduleRunning();
    await page.evaluate(() => window.testHost.connect(2));
    await page.evaluate(() => window.testHost.connect());
    await page.waitForTimeout(300);
    const { readyCount, log } = await module.state();
    expect(readyCount).toBe(0);
    expect(log.filter((entry) => entry.direction === "from-module")).toEqual([]);
  });

  test("ignores a connect from a frame other than the parent", async ({ page }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page), { autoConnect: false });
    await module.moduleRunning();
    await page.evaluate(() => window.testHost.connectFromSibling());
    await page.waitForTimeout(300);
    expect((await module.state()).readyCount).toBe(0);
    // The first acceptable connect still wins.
    await page.evaluate(() => window.testHost.connect());
    await module.waitReady();
    expect(await module.setInitRoute("/lake")).toEqual({ result: null });
  });

  test("refuses a connect of another version, naming its own, and takes a later one", async ({
    page,
  }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page), { autoConnect: false });
    await module.moduleRunning();
    await page.evaluate(() => window.testHost.connect(2));
    await expect
      .poll(async () => (await module.state()).log)
      .toContainEqual({ direction: "from-module", text: '{"type":"refused","versions":[1]}' });
    expect((await module.state()).readyCount).toBe(0);
    await page.evaluate(() => window.testHost.connect());
    await module.waitReady();
    expect(await module.setInitRoute("/lake")).toEqual({ result: null });
    await expect(module.heading()).toHaveText(SCREEN_TITLES.lake);
  });

  test("answers a call with the same id digits, beyond 2^53", async ({ page }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    const id = "123456789012345678901";
    await module.sendText(routeCall(1, "/lake").replace('"id":1', `"id":${id}`));
    await expect(module.heading()).toHaveText(SCREEN_TITLES.lake);
    await expect
      .poll(async () => (await module.state()).log)
      .toContainEqual({
        direction: "from-module",
        text: `{"type":"reply","channel":"${APP_CHANNEL}","id":${id},"result":null}`,
      });
  });
});
