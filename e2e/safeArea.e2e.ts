import { expect, type Page, test } from "@playwright/test";
import { SCREEN_KEYS, SCREENS } from "../src/app/screenTable.ts";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { type ModuleScreen, moduleScreens, nicknameEditor } from "../testkit/screens.ts";
import { standIn, uniqueTextUid } from "./standIn.ts";

// A host that draws edge to edge (Android from target SDK 35, an iOS view under the status bar)
// lays the module under its system bars, and the browser tells the page how much of each edge they
// cover. Chromium's DevTools protocol sets those insets as a phone's browser would report them.

interface _Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface _Box {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const _hosts: { name: string; width: number; height: number; insets: _Insets }[] = [
  {
    name: "upright, under a status bar with a notch and above a gesture bar",
    width: 360,
    height: 740,
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
  {
    name: "on its side, with the notch at the left",
    width: 740,
    height: 360,
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
  },
  {
    name: "with no system bars over it",
    width: 360,
    height: 740,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  },
];

/** The screens whose top bar has no back arrow. */
const _noBackArrow = [
  "placeholder",
  ...SCREEN_KEYS.filter((key) => !SCREENS[key].backArrow).map((key) => SCREENS[key].name),
];

const _refusalToast: ModuleScreen = {
  name: "refusal toast",
  open: async (module) => {
    const uid = uniqueTextUid();
    await module.setUidAnswer({ kind: "text", value: uid });
    await standIn.queueReplies(uid, [{ code: 1 }]);
    await nicknameEditor.open(module);
    await module.engine.click({ selector: "button", text: "保存" });
    await module.waitForVisible({ selector: "[role=alert]", text: "保存失败" });
  },
};

async function _setSafeAreaInsets(page: Page, insets: _Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

interface _Layout {
  width: number;
  height: number;
  /** Texts and controls that show on screen outside the safe area, each with where it shows. */
  uncovered: string[];
  bar: _Box | null;
  title: _Box | null;
  back: _Box | null;
  body: _Box | null;
}

/** Where the shown page's parts are, in the module's own viewport. */
function _measureLayout(root: HTMLElement, insets: _Insets): _Layout {
  const width = window.innerWidth;
  const height = window.innerHeight;
  const safe = {
    top: insets.top,
    right: width - insets.right,
    bottom: height - insets.bottom,
    left: insets.left,
  };
  const plain = (rect: DOMRect): _Box => ({
    top: rect.top,
    right: rect.right,
    bottom: rect.bottom,
    left: rect.left,
  });
  // The part of `rect` the user can see: inside the viewport and every clipping box around it.
  const shownPart = (rect: DOMRect, element: Element): _Box | null => {
    const box = { top: rect.top, right: rect.right, bottom: rect.bottom, left: rect.left };
    const clip = (by: _Box) => {
      box.top = Math.max(box.top, by.top);
      box.right = Math.min(box.right, by.right);
      box.bottom = Math.min(box.bottom, by.bottom);
      box.left = Math.max(box.left, by.left);
    };
    clip({ top: 0, right: width, bottom: height, left: 0 });
    for (let up = element.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX !== "visible" || style.overflowY !== "visible") {
        clip(plain(up.getBoundingClientRect()));
      }
    }
    return box.right - box.left > 0.5 && box.bottom - box.top > 0.5 ? box : null;
  };
  const uncovered: string[] = [];
  const check = (what: string, rect: DOMRect, element: Element) => {
    const shown = shownPart(rect, element);
    if (!shown) return;
    // Half a pixel for sub-pixel layout.
    const inside =
      shown.top >= safe.top - 0.5 &&
      shown.left >= safe.left - 0.5 &&
      shown.bottom <= safe.bottom + 0.5 &&
      shown.right <= safe.right + 0.5;
    if (!inside) uncovered.push(`${what} at ${JSON.stringify(shown)}`);
  };
  const shows = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true });

  const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || !shows(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) check(`"${node.textContent.trim()}"`, rect, parent);
  }
  const controls = "button, [role=button], input, textarea, a[href], [role=alert]";
  for (const control of root.querySelectorAll(controls)) {
    if (!shows(control)) continue;
    const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "";
    check(`${control.tagName.toLowerCase()} "${name}"`, control.getBoundingClientRect(), control);
  }

  const page = [...root.querySelectorAll(".tavro-page")].find(shows);
  const boxOf = (selector: string) => {
    const element = page?.querySelector(selector);
    return element ? plain(element.getBoundingClientRect()) : null;
  };
  return {
    width,
    height,
    uncovered,
    bar: boxOf("header"),
    title: boxOf("h1"),
    back: boxOf('button[aria-label="Back"]'),
    body: boxOf("main"),
  };
}

test.describe("a host drawing edge to edge", () => {
  // Toasts and ripples at rest at once, so every box is measured where it stays.
  test.use({ reducedMotion: "reduce" });

  for (const host of _hosts) {
    test.describe(host.name, () => {
      for (const screen of [...moduleScreens, _refusalToast]) {
        test(`the ${screen.name} keeps its texts and controls inside the safe area`, async ({
          page,
        }) => {
          await page.setViewportSize({ width: host.width + 100, height: host.height + 100 });
          await _setSafeAreaInsets(page, host.insets);
          const module = await EmbeddedModule.open(ChromiumEngine.on(page), {
            width: host.width,
            height: host.height,
          });
          await screen.open(module);
          const layout = await module.engine.frame
            .locator("body")
            .evaluate(_measureLayout, host.insets);
          const { insets } = host;

          expect(layout.uncovered).toEqual([]);
          if (screen.name === "placeholder") return;
          // The bar's colour runs under the status bar and the notch, edge to edge.
          expect(layout.bar).toMatchObject({ top: 0, left: 0, right: layout.width });
          expect(layout.title?.top).toBeGreaterThanOrEqual(insets.top);
          expect(layout.back === null).toBe(_noBackArrow.includes(screen.name));
          expect(layout.back?.left ?? insets.left).toBeGreaterThanOrEqual(insets.left);
          // The body fills the rest of the safe area.
          expect(layout.body).toMatchObject({
            bottom: layout.height - insets.bottom,
            left: insets.left,
            right: layout.width - insets.right,
          });
        });
      }
    });
  }

  test("the page asks for the whole screen", async ({ page }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    const viewport = module.engine.frame.locator('meta[name="viewport"]');
    await expect(viewport).toHaveAttribute("content", /(^|,)\s*viewport-fit=cover\s*(,|$)/);
  });
});
