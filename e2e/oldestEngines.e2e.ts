/*
 * Runs the module in a Chromium stripped of the features that the oldest supported browsers lack,
 * and repeats the main user paths there. The list of features is worked out from the browser
 * compatibility data and the declared support range. An init script deletes them in the module's
 * frame before the module's own code runs, while the host page keeps them. The first test proves
 * that the stripping works, which the other tests lean on, and each test ends by expecting no
 * uncaught page errors.
 */
import { createRequire } from "node:module";
import { expect, type Page, test } from "@playwright/test";
import {
  type CompatTrees,
  type NewerFeature,
  newerFeatures,
  rangeMinima,
} from "../scripts/newerBuiltins.ts";
import { supportedBrowsers } from "../scripts/supportRange.ts";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { MODULE_ORIGIN } from "../testkit/localAddresses.ts";
import { lake, nameList, profile } from "../testkit/screens.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { moduleFrame } from "./axe.ts";
import { scrollFar } from "./scrollFar.ts";
import { standIn, uniqueTextUid } from "./standIn.ts";

// The module in this Chromium with every built-in and Web API taken away that the oldest
// browsers of the declared range lack, so a use of one fails here as it would on an iOS 15.0
// WKWebView or a Chrome 90 WebView.

const _compatData = createRequire(import.meta.url)("@mdn/browser-compat-data") as CompatTrees;
/**
 * Derived when the tests load, so a change to the support range changes what is removed without an
 * edit here.
 */
const _missing = newerFeatures(_compatData, rangeMinima(supportedBrowsers()));
/** Built-ins that slipped into the code before, and ones as likely to. */
const _CAUGHT_BEFORE = [
  "Object.hasOwn",
  "Array.prototype.at",
  "Array.prototype.findLast",
  "Array.prototype.toSorted",
  "structuredClone",
  "String.prototype.toWellFormed",
  "AbortSignal.timeout",
  "AbortSignal.any",
  "Promise.withResolvers",
];
/** A generated name as a row shows it. */
const _NAME = /^[A-Z][a-z]+[A-Z][a-z]+$/;

/** Runs in every frame before its first script; only the module's frame loses the features. */
function _removeFeatures({ origin, features }: { origin: string; features: NewerFeature[] }) {
  // This function is sent to the browser as source text. It may use its argument and browser
  // globals, but nothing else from this module.
  if (location.origin !== origin) return;
  // Borrowed from Object.prototype, because Object.hasOwn is itself one of the features expected
  // to be removed.
  const hasOwn = Object.prototype.hasOwnProperty;
  const global = globalThis as unknown as Record<string, unknown>;
  const strip = (target: unknown, name: string) => {
    // Constructors are functions and prototypes are mostly objects, so both kinds are let through.
    // A missing prototype is skipped.
    if ((typeof target === "object" || typeof target === "function") && target !== null) {
      if (hasOwn.call(target, name)) delete (target as Record<string, unknown>)[name];
    }
  };
  for (const feature of features) {
    if (feature.place === "global") {
      strip(global, feature.name);
      continue;
    }
    // TypedArray is not a global name. It is the shared parent constructor of Int8Array and its
    // siblings, so it is reached through one of them.
    const owner = (
      feature.owner === "TypedArray" ? Object.getPrototypeOf(Int8Array) : global[feature.owner]
    ) as { prototype?: unknown } | undefined;
    // The owner may be unknown to this browser, or may itself have been deleted earlier in the
    // loop.
    if (!owner) continue;
    // A place that is neither "static" nor "prototype" is stripped from both. With owner Array,
    // name "at" and place "prototype", this line is skipped and the next one deletes
    // Array.prototype.at.
    if (feature.place !== "prototype") strip(owner, feature.name);
    if (feature.place !== "static") strip(owner.prototype, feature.name);
    // The window's own operations and attributes sit on the window object itself.
    if (feature.owner === "Window") strip(global, feature.name);
  }
}

async function _openWithoutNewerFeatures(
  page: Page,
): Promise<{ module: EmbeddedModule<ChromiumEngine>; errors: string[] }> {
  // Returned while still empty and filled as errors occur, so the tests look at it at their end.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Has to come before the module is opened: an init script takes effect on later page loads, not
  // on one already done.
  await page.addInitScript(_removeFeatures, { origin: MODULE_ORIGIN, features: _missing });
  const module = await EmbeddedModule.open(ChromiumEngine.on(page));
  return { module, errors };
}

test.describe("in the oldest engines of the support range", () => {
  test("the list of removed features holds the ones the code has been caught using", async ({
    page,
  }) => {
    const { module, errors } = await _openWithoutNewerFeatures(page);
    await expect(module.placeholder()).toBeVisible();
    // Evaluated in the module's frame, since the host page still has the features.
    const present = await moduleFrame(page).evaluate(
      (paths) =>
        paths.filter((path) => {
          let value: unknown = globalThis;
          // Follows the path one name at a time: "Array.prototype.at" goes from globalThis to
          // Array, prototype and at. The "?." turns a missing step into undefined instead of an
          // error.
          for (const key of path.split(".")) value = (value as Record<string, unknown>)?.[key];
          return value !== undefined;
        }),
      _CAUGHT_BEFORE,
    );
    expect(present).toEqual([]);
    // Guards against a list that came out nearly empty, with which the other tests would pass in
    // an almost unchanged browser.
    expect(_missing.length).toBeGreaterThan(100);
    expect(errors).toEqual([]);
  });

  test("connects, shows the placeholder for an unknown route, and saves a nickname", async ({
    page,
  }) => {
    const { module, errors } = await _openWithoutNewerFeatures(page);
    await module.setInitRoute("/nowhere");
    await expect(module.placeholder()).toBeVisible();

    const uid = uniqueTextUid();
    await module.setUidAnswer({ kind: "text", value: uid });
    await profile.open(module);
    const nickname = module.engine.frame.getByRole("button", { name: /昵称/ });
    const field = module.engine.frame.getByRole("textbox", { name: "昵称" });

    // The editor's back arrow, a refused save, then a stored one.
    await nickname.click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nicknameEditor);
    await module.engine.frame.getByRole("button", { name: "Back" }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    // Queued after the editor was left without saving, so this one refusal meets the first save
    // below.
    await standIn.queueReplies(uid, [{ code: 1 }]);
    await nickname.click();
    await field.fill("Dee");
    await module.engine.frame.getByRole("button", { name: "保存" }).click();
    await expect(module.engine.frame.getByText("保存失败")).toBeVisible();
    await expect(field).toHaveValue("Dee");
    await module.engine.frame.getByRole("button", { name: "保存" }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    await expect(nickname).toContainText("Dee");
    // Polled, as the host learns of the new name through a message. One entry means that the
    // refused save was not announced.
    await expect.poll(async () => (await module.state()).userNameUpdates).toEqual(["Dee"]);
    expect(await standIn.storedName(uid)).toBe("Dee");
    expect(errors).toEqual([]);
  });

  test("the name generator saves hearts, lists them and scrolls far with the DOM bounded", async ({
    page,
  }) => {
    const { module, errors } = await _openWithoutNewerFeatures(page);
    await nameList.open(module);
    const rows = module.engine.frame.getByRole("main").getByRole("button");
    const name = (await rows.nth(1).textContent()) ?? "";
    await rows.nth(1).click();
    await expect(rows.nth(1)).toHaveAttribute("aria-pressed", "true");
    await module.engine.frame.getByRole("button", { name: "Saved suggestions" }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.savedNames);
    // Given an array, toHaveText also checks the number of items, so a second saved name would
    // fail here.
    await expect(
      module.engine.frame.getByRole("list", { name: "Saved suggestions" }).getByRole("listitem"),
    ).toHaveText([name]);
    await module.engine.frame.getByRole("button", { name: "Back" }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nameList);

    // The pattern goes over as its source text, which scrollFar takes as a string.
    const { nodesAtTop, nodesAfter, rowsScrolled } = await moduleFrame(page).evaluate(scrollFar, {
      rows: 2000,
      namePattern: _NAME.source,
    });
    expect(rowsScrolled).toBeGreaterThanOrEqual(2000);
    // After 2000 rows the page may hold at most a fifth more nodes than at the top, so rows that
    // were passed have to be dropped or reused.
    expect(nodesAfter).toBeLessThanOrEqual(nodesAtTop * 1.2);
    // The first row in the DOM after the long scroll must still show a complete name.
    await expect(rows.first()).toHaveText(_NAME);
    expect(errors).toEqual([]);
  });

  test("the lake page draws its picture", async ({ page }) => {
    const { module, errors } = await _openWithoutNewerFeatures(page);
    await lake.open(module);
    await expect
      .poll(() =>
        module.engine.frame
          .getByRole("img", { name: "Oeschinen Lake" })
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
