import { existsSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { protocolViolation } from "../src/testing/protocolSchema.ts";
import {
  FOREIGN_HOST_URL,
  HOST_URL,
  MODULE_ORIGIN,
  MODULE_URL,
} from "../testkit/localAddresses.ts";
import { PLACEHOLDER, SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { standIn, uniqueBigUid } from "./standIn.ts";

const _PACKED_KIT_PAGE = new URL("packed-kit/index.html", HOST_URL).href;

test.beforeAll(() => {
  const built = new URL("../host/public/packed-kit/index.html", import.meta.url);
  // Stops at once with the command to run, where a missing page would otherwise show up as
  // unexplained timeouts.
  if (!existsSync(built)) throw new Error("no page on the packed host kit: run npm run test:kit");
});

/**
 * What the tests use of the page's packedKit object. The type is applied by a cast, so the page
 * has to keep these names.
 */
interface _PageState {
  ready: string;
  log: { direction: string; text: string }[];
  names: string[];
  routesShown: number;
  timings: Record<string, unknown>[];
  show(route: string): Promise<void>;
  hide(): void;
}

/**
 * Gives a copy of the state at the moment of the call. Later changes do not reach it, so waiting
 * tests call it again on each poll.
 */
const _state = (page: Page) =>
  page.evaluate(() => {
    // Takes the two functions out by name, so that what is returned is data alone.
    const {
      show: _show,
      hide: _hide,
      ...plain
    } = (window as unknown as { packedKit: _PageState }).packedKit;
    return plain;
  });

/** The page's "ready" messages from the module, one per page load of it. */
const _readies = (log: _PageState["log"]) =>
  log.filter((entry) => entry.direction === "from-module" && entry.text.includes('"ready"'));

test("a page built on the packed host kit shows the module, answers a big uid exactly and speaks the schema", async ({
  page,
}) => {
  const uid = uniqueBigUid();
  const query = new URLSearchParams({ module: MODULE_URL, uid, route: "/userInfo?name=Ann" });
  await page.goto(`${_PACKED_KIT_PAGE}?${query}`);
  const module = page.frameLocator("#module");
  const state = () =>
    page.evaluate(() => (window as unknown as { packedKit: _PageState }).packedKit);

  await expect(module.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.profile);
  const nickname = module.getByRole("button", { name: /昵称/ });
  await expect(nickname).toContainText("Ann");
  await expect.poll(async () => (await state()).routesShown).toBe(1);

  await nickname.click();
  await module.getByRole("textbox", { name: "昵称" }).fill("Bo");
  await module.getByRole("button", { name: "保存" }).click();
  await expect.poll(async () => (await state()).names).toEqual(["Bo"]);

  // The log is asked for by this test's own uid, so its first entry is the save made above.
  const [request] = await standIn.readLog(uid);
  // HTTP header names ignore case, so they are lowered before the lookup. Without a request the
  // map is empty and the next check fails.
  const headers = new Map(request?.headers.map(([name, value]) => [name.toLowerCase(), value]));
  // Compared as text, digit by digit. A uid that had passed through a double could come out
  // rounded.
  expect(headers.get("uid")).toBe(uid);

  const { log } = await state();
  // Both directions have to appear, because an empty log would pass the schema check below without
  // testing anything.
  expect(log.map((entry) => entry.direction)).toEqual(
    expect.arrayContaining(["to-module", "from-module"]),
  );
  // What remains after the filter are the violations themselves, so a failure shows what was
  // wrong.
  expect(log.map((entry) => protocolViolation(entry.text)).filter(Boolean)).toEqual([]);
  // The module's own timings, as the kit hands them on: the view's, then the save's.
  await expect
    .poll(async () => (await _state(page)).timings.map((t) => t.kind))
    .toEqual(["view", "save"]);
  const [view, save] = (await _state(page)).timings;
  // The path comes without its query: the route was "/userInfo?name=Ann", and the name must not
  // get into the timings.
  expect(view).toMatchObject({ path: "/userInfo", atLoad: false });
  expect(save).toMatchObject({ outcome: "saved" });
  // Neither the name from the route, nor the saved one, nor a run of 19 digits such as a long uid
  // may appear in the timings.
  expect(JSON.stringify((await _state(page)).timings)).not.toMatch(/Ann|Bo|\d{19}/);
});

test("the packed host kit makes the module's frame ahead, hidden, shows it with a route and reuses it", async ({
  page,
}) => {
  // No route is given here, so the frame stays out of sight until show is called below.
  const query = new URLSearchParams({ module: MODULE_URL, prewarm: "" });
  await page.goto(`${_PACKED_KIT_PAGE}?${query}`);
  const frame = page.locator("#module");
  const module = page.frameLocator("#module");
  await expect.poll(async () => (await _state(page)).ready).toBe("ready");

  // Loaded and out of sight: not seen, not reachable by the keyboard or a screen reader.
  await expect(frame).toBeHidden();
  await expect(frame).toHaveAttribute("inert", "");
  await expect(frame).toHaveAttribute("aria-hidden", "true");
  for (let press = 0; press < 4; press++) await page.keyboard.press("Tab");
  // Focus inside an iframe makes the iframe element the page's activeElement, so this id check
  // also notices focus that went into the module.
  expect(await page.evaluate(() => document.activeElement?.id ?? "")).not.toBe("module");
  expect(await page.locator("body").ariaSnapshot()).not.toMatch(/iframe/);

  await page.evaluate(() =>
    (window as unknown as { packedKit: _PageState }).packedKit.show("/lake"),
  );
  await expect(frame).toBeVisible();
  await expect(module.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.lake);
  // Shown, the frame is in the page's accessibility tree again.
  expect(await page.locator("body").ariaSnapshot()).toMatch(/iframe/);
  // The whole list is compared: loading the frame hidden must not have left a timing of its own.
  await expect
    .poll(async () => (await _state(page)).timings)
    .toEqual([expect.objectContaining({ kind: "view", path: "/lake", atLoad: false })]);
  const [view] = (await _state(page)).timings as { routeMs: number; drawnMs: number }[];
  // Without a routeMs the bound is NaN, and the comparison fails instead of passing on a missing
  // value.
  expect(view?.drawnMs).toBeGreaterThanOrEqual(view?.routeMs ?? Number.NaN);

  // The next screen in the same page: a route switch, no reload.
  await page.evaluate(() => (window as unknown as { packedKit: _PageState }).packedKit.hide());
  await expect(frame).toBeHidden();
  await page.evaluate(() =>
    (window as unknown as { packedKit: _PageState }).packedKit.show("/randomWords"),
  );
  await expect(module.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.nameList);
  // The log covers the whole visit. One "ready" after two routes means that the module was loaded
  // once.
  expect(_readies((await _state(page)).log)).toHaveLength(1);
});

test("a page on an origin the module does not admit hears why: a warning in the module's frame and a rejected ready", async ({
  page,
}) => {
  const warnings: { text: string; url: string }[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") {
      // The location is kept along with the text, to tell a warning from the module's script apart
      // from one by the host page.
      warnings.push({ text: message.text(), url: message.location().url });
    }
  });
  const foreignPage = new URL("packed-kit/index.html", FOREIGN_HOST_URL);
  // A short limit keeps the test quick, and the same number is expected in the error text.
  const query = new URLSearchParams({ module: MODULE_URL, readyTimeoutMs: "1500" });
  await page.goto(`${foreignPage.href}?${query}`);
  const ready = () =>
    page.evaluate(() => (window as unknown as { packedKit: _PageState }).packedKit.ready);

  // The state leaves "waiting" on success as well as on failure, so the text is examined next. The
  // 10 s leave ample room for the 1500 ms limit.
  await expect.poll(ready, { timeout: 10_000 }).not.toBe("waiting");
  const error = await ready();
  expect(error).toContain(`the module at ${MODULE_ORIGIN} sent no "ready" within 1500 ms`);
  expect(error).toContain(`this page's origin (${foreignPage.origin}) in VITE_HOST_ORIGINS`);

  const refusals = warnings.filter(({ text }) => text.includes("refused a connect"));
  // A single refusal is expected, so a warning repeated for further connect attempts would fail.
  expect(refusals).toHaveLength(1);
  expect(refusals[0]?.url.startsWith(MODULE_ORIGIN)).toBe(true);
  expect(refusals[0]?.text).toContain(`refused a connect from ${foreignPage.origin}`);
  expect(refusals[0]?.text).toContain("VITE_HOST_ORIGINS");
  expect(refusals[0]?.text).toContain("protocol version 1");
  // A refused host does not stop the module from drawing: its placeholder is still shown.
  await expect(page.frameLocator("#module").getByText(PLACEHOLDER.text)).toBeVisible();
});
