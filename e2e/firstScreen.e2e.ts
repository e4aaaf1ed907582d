import { expect, type Page, test } from "@playwright/test";
import { SCREEN_KEYS, SCREENS } from "../src/app/screenTable.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { errorsOf, holdAsset, type NativeModule, openNative, routeCall } from "./NativeModule.ts";

/**
 * What a screen shows: each drawn element in sight, its box cut to the viewport (a list that grew
 * below the screen shows the same) and, for a leaf, its text.
 */
type _Drawing = string[];

/** Everything under #root that has a box in the viewport, in document order. */
function _drawing(page: Page): Promise<_Drawing> {
  return page.evaluate(() => {
    const root = document.getElementById("root") as HTMLElement;
    const lines: string[] = [];
    for (const element of root.querySelectorAll("*")) {
      const box = element.getBoundingClientRect();
      const inSight =
        box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
      if (!inSight) continue;
      const text = element.childElementCount === 0 ? (element.textContent ?? "") : "";
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      const at = [box.x, top, box.width, bottom - top].map((n) => Math.round(n)).join(",");
      lines.push(`${element.tagName.toLowerCase()} ${at} ${text}`);
    }
    return lines;
  });
}

/**
 * Holds back the UI's code until `release`, so the first script's screen stays as it drew it. The
 * prewarm goes on meanwhile, once the page is idle: its drawings out of sight wait for the UI.
 */
const _holdUi = (page: Page) => holdAsset(page, /\/assets\/startUi-[^/]*\.js$/);

const _root = (page: Page) => page.locator("#root");

/** The style rules in the page: the prerendered ones, and any the UI inserted since. */
function _styleRules(page: Page): Promise<number> {
  return page.evaluate(() =>
    [...document.styleSheets].reduce((count, sheet) => count + sheet.cssRules.length, 0),
  );
}

/** The module with its UI held back, on `route`, showing the first script's screen. */
async function _heldOn(page: Page, route: string, title: string) {
  const release = await _holdUi(page);
  const module = await openNative(page, "uid-first-screen");
  await module.setInitRoute(route);
  await expect(module.title()).toHaveText(title);
  await expect(_root(page)).toHaveAttribute("aria-busy", "true");
  return { module, release };
}

const _interactive = (page: Page) => expect(_root(page)).not.toHaveAttribute("aria-busy");

/** Each screen of the table by its sample route, then the profile with an escaped nickname. */
const _routes = [
  ...SCREEN_KEYS.map((key) => {
    const { sampleRoute, title, drawnText } = SCREENS[key];
    return { route: sampleRoute, title, shows: drawnText };
  }),
  { route: "/userInfo?name=Ann%20Lee&headUrl=", title: SCREEN_TITLES.profile, shows: "Ann Lee" },
];

test.describe("prerendered first screens", () => {
  for (const { route, title, shows } of _routes) {
    test(`${route}: the UI takes the prerendered screen over unchanged, without an error or a rule inserted again`, async ({
      page,
    }) => {
      const errors = errorsOf(page);
      // The prewarm draws the other screens in idle time, which inserts the rules only they use
      // (they wait in the page's templates until a screen shows): held back, so that the count
      // is the handover's alone.
      await page.route(/\/assets\/prewarmSteps-[^/]*\.js$/, () => {});
      const { release } = await _heldOn(page, route, title);
      await expect(page.getByText(shows, { exact: true })).toBeVisible();
      const before = await _drawing(page);
      const rulesBefore = await _styleRules(page);
      release();
      await _interactive(page);
      expect(await _drawing(page)).toEqual(before);
      expect(errors).toEqual([]);
      expect(await _styleRules(page)).toBe(rulesBefore);
    });
  }

  test("the placeholder route is taken over without an error", async ({ page }) => {
    const errors = errorsOf(page);
    const release = await _holdUi(page);
    const module = await openNative(page, "uid-first-screen");
    await module.setInitRoute("/nowhere");
    await expect(_root(page)).toHaveAttribute("aria-busy", "true");
    const before = await _drawing(page);
    release();
    await _interactive(page);
    expect(await _drawing(page)).toEqual(before);
    expect(errors).toEqual([]);
  });

  test("routes sent before the UI is up are shown in order, and the UI takes over the last", async ({
    page,
  }) => {
    const errors = errorsOf(page);
    const { module, release } = await _heldOn(page, "/lake", SCREEN_TITLES.lake);
    await module.setInitRoute("/userInfo?name=Second&headUrl=");
    await expect(module.title()).toHaveText(SCREEN_TITLES.profile);
    await expect(page.getByText("Second", { exact: true })).toBeVisible();
    release();
    await _interactive(page);
    await expect(page.getByText("Second", { exact: true })).toBeVisible();
    await page.getByText("昵称").click();
    await expect(page.getByRole("textbox")).toHaveValue("Second");
    expect(errors).toEqual([]);
  });

  test("a nickname with markup in the route shows as its text, before and after the UI", async ({
    page,
  }) => {
    const name = '<b id="bold">Ann</b><img src=x onerror="window.ran=1">';
    const { release } = await _heldOn(
      page,
      `/userInfo?name=${encodeURIComponent(name)}&headUrl=`,
      SCREEN_TITLES.profile,
    );
    for (const stage of ["held", "live"]) {
      if (stage === "live") {
        release();
        await _interactive(page);
      }
      await expect(page.getByText(name, { exact: true })).toBeVisible();
      expect(await page.locator("#bold").count()).toBe(0);
      expect(await page.evaluate(() => "ran" in window)).toBe(false);
    }
  });

  const record = (module: NativeModule) => module.record();

  const taps: {
    name: string;
    route: string;
    title: string;
    tap: (page: Page) => Promise<void>;
    /** What the tap did, checked once the UI has taken over. */
    answered: (page: Page, module: NativeModule) => Promise<void>;
    /** Whether the host heard of it while the UI was still held back. */
    popsWhileHeld: number;
  }[] = [
    ...SCREEN_KEYS.filter((key) => SCREENS[key].backArrow).map((key) => ({
      name: `the ${SCREENS[key].name}'s back arrow asks the host to close the view at once`,
      route: SCREENS[key].sampleRoute,
      title: SCREENS[key].title,
      tap: (page: Page) => page.getByRole("button", { name: "Back" }).click(),
      answered: async (_page: Page, module: NativeModule) =>
        expect((await record(module)).pops).toBe(1),
      popsWhileHeld: 1,
    })),
    {
      name: "the nickname row opens the editor once the UI is up",
      route: "/userInfo?name=Ann&headUrl=",
      title: SCREEN_TITLES.profile,
      tap: (page) => page.getByText("昵称").click(),
      answered: async (page) => {
        await expect(
          page.getByRole("heading", { name: SCREEN_TITLES.nicknameEditor }),
        ).toBeVisible();
        await expect(page.getByRole("textbox")).toHaveValue("Ann");
      },
      popsWhileHeld: 0,
    },
    {
      name: "a heart saves its name once the UI is up",
      route: "/randomWords",
      title: SCREEN_TITLES.nameList,
      tap: (page) => page.locator("[aria-pressed]").nth(2).click(),
      answered: async (page) => {
        await expect(page.locator('[aria-pressed="true"]')).toHaveCount(1);
        await expect(page.locator("[aria-pressed]").nth(2)).toHaveAttribute("aria-pressed", "true");
      },
      popsWhileHeld: 0,
    },
  ];

  for (const { name, route, title, tap, answered, popsWhileHeld } of taps) {
    test(`a tap before the UI is up: ${name}`, async ({ page }) => {
      const { module, release } = await _heldOn(page, route, title);
      await tap(page);
      await expect.poll(async () => (await record(module)).pops).toBe(popsWhileHeld);
      release();
      await _interactive(page);
      await answered(page, module);
    });
  }
});

/** The names of the list's rows, top to bottom. */
const _rowNames = (page: Page) => page.locator("[aria-pressed]").allInnerTexts();

test.describe("the name list's first names", () => {
  test("each load draws its own before the UI comes, and the UI's list starts from exactly those", async ({
    context,
  }) => {
    const loads: string[][] = [];
    for (const load of [1, 2]) {
      const page = await context.newPage();
      const errors = errorsOf(page);
      const { release } = await _heldOn(page, "/randomWords", SCREEN_TITLES.nameList);
      const drawn = await _rowNames(page);
      expect(drawn.length, `rows drawn in load ${load}`).toBeGreaterThan(5);
      release();
      await _interactive(page);
      // The UI may add rows below the drawn ones; the drawn ones keep their names and order.
      expect((await _rowNames(page)).slice(0, drawn.length)).toEqual(drawn);
      expect(errors).toEqual([]);
      loads.push(drawn);
      await page.close();
    }
    const [first, second] = loads as [string[], string[]];
    expect(second.filter((name) => first.includes(name)).length).toBeLessThan(first.length / 2);
  });
});

/** The list's rows that are in sight, each with where it is on screen. */
const _rowsInSight = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[aria-pressed]")].flatMap((row) => {
      const box = row.getBoundingClientRect();
      const inSight = box.bottom > 0 && box.top < window.innerHeight;
      return inSight ? [{ name: row.textContent ?? "", at: Math.round(box.top) }] : [];
    }),
  );

/** The names of the list's rows that are in sight. */
const _rowNamesInSight = async (page: Page) => (await _rowsInSight(page)).map((row) => row.name);

test.describe("the name list scrolled before the UI is up", () => {
  test("brings rows that were not there, which the UI takes over where they are, a tap on one included", async ({
    page,
  }) => {
    const errors = errorsOf(page);
    const { release } = await _heldOn(page, "/randomWords", SCREEN_TITLES.nameList);
    const built = await _rowNames(page);
    const body = page.locator("main");
    const scrollTop = () => body.evaluate((element) => element.scrollTop);
    await body.hover();
    // Each scroll stops at the list's end as it was; the rows it brings make room for the next.
    for (const _turn of [1, 2, 3]) await page.mouse.wheel(0, 600);
    await expect.poll(scrollTop).toBeGreaterThan(1200);
    const inSight = await _rowNamesInSight(page);
    expect(inSight.filter((name) => built.includes(name))).toEqual([]);
    const newRow = page.locator("[aria-pressed]").filter({ hasText: inSight[1] ?? "" });
    await newRow.click();
    const scrolled = await scrollTop();
    const before = await _rowsInSight(page);
    release();
    await _interactive(page);
    expect(await scrollTop()).toBe(scrolled);
    await expect(newRow).toHaveAttribute("aria-pressed", "true");
    await expect(page.locator('[aria-pressed="true"]')).toHaveCount(1);
    // The same rows in the same places: the UI drew none anew elsewhere.
    expect(await _rowsInSight(page)).toEqual(before);
    // The UI goes on from there.
    await page.mouse.wheel(0, 2000);
    await expect
      .poll(async () => (await _rowNamesInSight(page)).some((name) => inSight.includes(name)))
      .toBe(false);
    expect(errors).toEqual([]);
  });
});

/**
 * What the page shows: each visible leaf element in sight, wherever it is in the body, with its
 * box and its text (a field's, its value). The drawn editor lies over the root, the UI's is in it.
 */
function _visibleLeaves(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.body.querySelectorAll("*")]
      .filter(
        (element) =>
          element.childElementCount === 0 && element.checkVisibility({ visibilityProperty: true }),
      )
      .flatMap((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight)
          return [];
        const text =
          element instanceof HTMLInputElement
            ? `value=${element.value}`
            : (element.textContent ?? "");
        const at = [box.x, box.y, box.width, box.height].map((n) => Math.round(n)).join(",");
        return [`${element.tagName.toLowerCase()} ${at} ${text}`];
      }),
  );
}

test.describe("the nickname editor opened before the UI is up", () => {
  const route = "/userInfo?name=Ann&headUrl=";
  const editorTitle = (page: Page) =>
    page.getByRole("heading", { name: SCREEN_TITLES.nicknameEditor });
  /** The UI's own editor, in the root, has replaced the drawn one. */
  const uiEditor = (page: Page) =>
    _root(page).getByRole("heading", { name: SCREEN_TITLES.nicknameEditor });
  const profileTitle = (page: Page) => page.getByRole("heading", { name: SCREEN_TITLES.profile });

  /** The profile with the UI held back, and the editor the tap on its nickname row opened. */
  async function openedEarly(page: Page) {
    const errors = errorsOf(page);
    const held = await _heldOn(page, route, SCREEN_TITLES.profile);
    await page.getByText("昵称").click();
    await expect(editorTitle(page)).toBeVisible();
    return { errors, ...held };
  }

  test("shows at once, filled and focused; the UI takes it over unchanged, with the text typed kept", async ({
    page,
  }) => {
    const { errors, module, release } = await openedEarly(page);
    await expect(profileTitle(page)).toBeHidden();
    const field = page.getByRole("textbox");
    await expect(field).toHaveValue("Ann");
    await expect(field).toBeFocused();
    await page.keyboard.type(" Lee");
    const before = await _visibleLeaves(page);
    release();
    await _interactive(page);
    await expect(uiEditor(page)).toBeVisible();
    await expect(page.getByRole("textbox")).toHaveCount(1);
    await expect(page.getByRole("textbox")).toHaveValue("Ann Lee");
    await expect(page.getByRole("textbox")).toBeFocused();
    expect(await _visibleLeaves(page)).toEqual(before);
    // Typing goes on in the UI's field; one back closes the editor, and the host heard nothing.
    await page.keyboard.type("!");
    await expect(page.getByRole("textbox")).toHaveValue("Ann Lee!");
    await page.goBack();
    await expect(profileTitle(page)).toBeVisible();
    await expect(editorTitle(page)).toHaveCount(0);
    expect((await module.record()).pops).toBe(0);
    expect(errors).toEqual([]);
  });

  test("a 保存 tapped before the handover saves once, with the text typed, and closes the editor", async ({
    page,
  }) => {
    const { errors, module, release } = await openedEarly(page);
    await page.getByRole("textbox").fill("Zoe");
    await page.getByRole("button", { name: "保存" }).click();
    release();
    await _interactive(page);
    await expect(profileTitle(page)).toBeVisible();
    await expect(_root(page).getByText("Zoe", { exact: true })).toBeVisible();
    await expect.poll(async () => (await module.record()).userNameUpdates).toEqual(["Zoe"]);
    // Once the page's saves are all done (the editor shows none under way), there was one.
    await page.getByText("昵称").click();
    await expect(uiEditor(page)).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "正在保存" })).toHaveCount(0);
    expect((await module.record()).userNameUpdates).toEqual(["Zoe"]);
    expect(errors).toEqual([]);
  });

  test("a route that replaces the profile before the UI is up takes the editor with it", async ({
    page,
  }) => {
    const { errors, module, release } = await openedEarly(page);
    await module.setInitRoute("/lake");
    await expect(module.title()).toHaveText(SCREEN_TITLES.lake);
    await expect(editorTitle(page)).toHaveCount(0);
    release();
    await _interactive(page);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.lake);
    await expect(editorTitle(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  for (const how of ["the system's back", "its back arrow"] as const) {
    test(`${how} before the handover closes it, without asking the host to close the view`, async ({
      page,
    }) => {
      const { errors, module, release } = await openedEarly(page);
      if (how === "its back arrow") await page.getByRole("button", { name: "Back" }).click();
      else await page.goBack();
      await expect(profileTitle(page)).toBeVisible();
      await expect(editorTitle(page)).toHaveCount(0);
      release();
      await _interactive(page);
      await expect(editorTitle(page)).toHaveCount(0);
      expect((await module.record()).pops).toBe(0);
      // The UI opens the editor anew, from the nickname as it is.
      await page.getByText("昵称").click();
      await expect(uiEditor(page)).toBeVisible();
      await expect(page.getByRole("textbox")).toHaveValue("Ann");
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Sends `route` inside the UI's start, after the first script stopped drawing and before the UI's
 * first render: the UI reads the prerendered name list's template right before it hydrates, and a
 * native host's call made there lands at once. On React the hydration runs in a later task, so a
 * host's route can land in that gap; the test puts it there for certain, on either runtime.
 */
function _routeInHandoverTask(page: Page, route: string): Promise<void> {
  return page.evaluate(
    (call) => {
      const doc = document as Document & { getElementById(id: string): HTMLElement | null };
      doc.getElementById = (id: string) => {
        if (id === "tavro-screen-randomWords") {
          Reflect.deleteProperty(doc, "getElementById");
          const host = (
            window as unknown as { tavroHost: { onmessage(e: { data: string }): void } }
          ).tavroHost;
          host.onmessage({ data: call });
        }
        return Document.prototype.getElementById.call(doc, id);
      };
    },
    routeCall(99, route),
  );
}

/**
 * From now on, counts the elements taken out of the drawn screen while it is still busy (before
 * the UI has taken it over), and marks the frame's outermost element to see if it is kept.
 */
function _watchDrawnScreen(page: Page): Promise<void> {
  return page.evaluate(() => {
    const root = document.getElementById("root") as HTMLElement;
    const watch = window as unknown as { removedWhileBusy: number; frame: Element | null };
    watch.removedWhileBusy = 0;
    watch.frame = root.firstElementChild;
    new MutationObserver((records) => {
      if (root.getAttribute("aria-busy") !== "true") return;
      for (const record of records) watch.removedWhileBusy += record.removedNodes.length;
    }).observe(root, { childList: true, subtree: true });
  });
}

/** What `_watchDrawnScreen` saw: elements removed before the handover, and if the frame stayed. */
const _drawnScreenWatch = (page: Page) =>
  page.evaluate(() => {
    const watch = window as unknown as { removedWhileBusy: number; frame: Element | null };
    const root = document.getElementById("root") as HTMLElement;
    return {
      removedWhileBusy: watch.removedWhileBusy,
      frameKept: watch.frame === root.firstElementChild,
    };
  });

test.describe("a route that arrives in the handover's last task", () => {
  test("the UI takes the drawn screen over as it is, then switches to the route", async ({
    page,
  }) => {
    const errors = errorsOf(page);
    const { release } = await _heldOn(page, "/userInfo?name=Ann&headUrl=", SCREEN_TITLES.profile);
    await _watchDrawnScreen(page);
    await _routeInHandoverTask(page, "/lake");
    release();
    await _interactive(page);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.lake);
    await expect(page.getByText("Oeschinen Lake Campground", { exact: true })).toBeVisible();
    expect(await _drawnScreenWatch(page)).toEqual({ removedWhileBusy: 0, frameKept: true });
    expect(errors).toEqual([]);
  });

  test("taps held before it are answered, in order, on the screen they were made on", async ({
    page,
  }) => {
    const errors = errorsOf(page);
    const { release } = await _heldOn(page, "/randomWords", SCREEN_TITLES.nameList);
    const heart = page.locator("[aria-pressed]").nth(2);
    const saved = await heart.locator("xpath=..").innerText();
    await heart.click();
    await page.getByRole("button", { name: "Saved suggestions" }).click();
    await _routeInHandoverTask(page, "/lake");
    release();
    await _interactive(page);
    // As for any switch under a pushed page: the page the second tap opened stays on top.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.savedNames);
    await expect(page.getByRole("list", { name: "Saved suggestions" })).toHaveText(saved);
    await page.goBack();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.lake);
    expect(errors).toEqual([]);
  });
});
