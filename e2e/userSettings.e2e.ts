import { expect, type Page, test } from "@playwright/test";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { moduleScreens } from "../testkit/screens.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { accessibilityProblems, lakeContrastShortfall } from "./axe.ts";
import { standIn, uniqueTextUid } from "./standIn.ts";

// The settings people make once on the phone and a WebView hands to the page: more contrast, less
// motion, larger text and the dark appearance. Each is emulated as the page sees it: a media feature, or a larger root
// font size (what a browser's font size setting gives). Chromium's own text zoom cannot be set
// from a test on the desktop: its emulated system text scale reaches only pages that opt in with
// `<meta name="text-scale">`, which this module does not, so the root font size stands in for it.

const _PHONE = { width: 360, height: 740 };

interface _Setting {
  name: string;
  colorScheme: "light" | "dark";
  contrast: "more" | "no-preference";
  reducedMotion: "reduce" | "no-preference";
  rootFontSize: string | null;
}

const _settings: _Setting[] = [
  {
    name: "more contrast",
    colorScheme: "light",
    contrast: "more",
    reducedMotion: "no-preference",
    rootFontSize: null,
  },
  {
    name: "less motion",
    colorScheme: "light",
    contrast: "no-preference",
    reducedMotion: "reduce",
    rootFontSize: null,
  },
  {
    name: "text at 200 %",
    colorScheme: "light",
    contrast: "no-preference",
    reducedMotion: "no-preference",
    rootFontSize: "200%",
  },
  {
    name: "the dark appearance",
    colorScheme: "dark",
    contrast: "no-preference",
    reducedMotion: "no-preference",
    rootFontSize: null,
  },
  {
    name: "the dark appearance and more contrast",
    colorScheme: "dark",
    contrast: "more",
    reducedMotion: "no-preference",
    rootFontSize: null,
  },
];

/** The module on a phone-sized screen, with the root font size set before any screen draws. */
async function _openModule(
  page: Page,
  rootFontSize: string | null = null,
): Promise<EmbeddedModule<ChromiumEngine>> {
  await page.setViewportSize({ width: _PHONE.width + 100, height: _PHONE.height + 100 });
  const module = await EmbeddedModule.open(ChromiumEngine.on(page), _PHONE);
  if (rootFontSize) {
    await module.engine.frame.locator("html").evaluate((html, size) => {
      html.style.fontSize = size;
    }, rootFontSize);
  }
  return module;
}

for (const setting of _settings) {
  test.describe(`with ${setting.name}`, () => {
    test.use({
      colorScheme: setting.colorScheme,
      contrast: setting.contrast,
      reducedMotion: setting.reducedMotion,
    });

    for (const screen of moduleScreens) {
      // On the light page only more contrast darkens the lake page's own colours; otherwise their
      // known shortfall stays, and nothing else may come up. On the dark page they pass as they are.
      const allowed =
        screen.name === "lake" && setting.colorScheme === "light" && setting.contrast !== "more"
          ? lakeContrastShortfall
          : [];
      test(`the ${screen.name} has no serious or critical accessibility problem${allowed.length ? " but the lake colours" : ""}`, async ({
        page,
      }) => {
        const module = await _openModule(page, setting.rootFontSize);
        await screen.open(module);
        // The page this checks is the one the setting draws: Material's dark page under dark.
        await expect(module.engine.frame.locator("body")).toHaveCSS(
          "background-color",
          setting.colorScheme === "dark" ? "rgb(18, 18, 18)" : "rgb(255, 255, 255)",
        );
        expect(await accessibilityProblems(page)).toEqual(allowed);
      });
    }
  });
}

/**
 * Text that does not lie inside the screen's width, and elements that scroll sideways. A text cut
 * short with an ellipsis counts by the box it is cut to; text of hidden pages does not count.
 */
function _textOffScreen(module: EmbeddedModule<ChromiumEngine>): Promise<string[]> {
  return module.engine.frame.locator("html").evaluate((html) => {
    const width = html.clientWidth;
    const problems: string[] = [];
    for (const element of [html, document.body, ...document.querySelectorAll("main")]) {
      if (element.scrollWidth > element.clientWidth)
        problems.push(`scrolls sideways: ${element.tagName}`);
    }
    const cutTo = (element: Element): Element | null => {
      for (let at: Element | null = element; at && at !== document.body; at = at.parentElement) {
        if (getComputedStyle(at).textOverflow === "ellipsis") return at;
      }
      return null;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      if (!text || !parent || parent.closest("[inert]") || !parent.checkVisibility()) continue;
      const box = cutTo(parent);
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = box ? [box.getBoundingClientRect()] : [...range.getClientRects()];
      if (rects.some((rect) => rect.left < -0.5 || rect.right > width + 0.5)) {
        problems.push(`off screen: ${text}`);
      }
    }
    return problems;
  });
}

test.describe("text at 200 % on a 360 px wide screen", () => {
  test("every screen keeps its text on screen, the name rows apart and the title cut short", async ({
    page,
  }) => {
    for (const screen of moduleScreens) {
      const module = await _openModule(page, "200%");
      await screen.open(module);
      await expect(module.engine.frame.locator("html")).toHaveCSS("font-size", "32px");
      expect(await _textOffScreen(module), screen.name).toEqual([]);

      if (screen.name === "name list") {
        const rows = await module.engine.frame
          .getByRole("main")
          .getByRole("button")
          .evaluateAll((buttons) =>
            buttons
              .map((button) => {
                const row = button.getBoundingClientRect();
                const text = (button.querySelector("span, p") as Element).getBoundingClientRect();
                return {
                  top: row.top,
                  bottom: row.bottom,
                  textTop: text.top,
                  textBottom: text.bottom,
                };
              })
              .sort((a, b) => a.top - b.top),
          );
        expect(rows.length).toBeGreaterThan(5);
        rows.forEach((row, index) => {
          expect(row.textTop).toBeGreaterThanOrEqual(row.top - 0.5);
          expect(row.textBottom).toBeLessThanOrEqual(row.bottom + 0.5);
          const next = rows[index + 1];
          if (next) expect(next.top).toBeGreaterThanOrEqual(row.bottom - 0.5);
        });

        const title = module.heading();
        await expect(title).toHaveText(SCREEN_TITLES.nameList);
        await expect(title).toHaveCSS("text-overflow", "ellipsis");
        const cut = await title.evaluate((h1) => ({
          overflows: h1.scrollWidth > h1.clientWidth,
          right: h1.getBoundingClientRect().right,
        }));
        expect(cut.overflows).toBe(true);
        const listButton = await module.engine.frame
          .getByRole("button", { name: "Saved suggestions" })
          .boundingBox();
        expect(cut.right).toBeLessThanOrEqual((listButton?.x ?? 0) + 0.5);
      }
    }
  });
});

test.describe("less motion", () => {
  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    const still = reducedMotion === "reduce";
    test.describe(`asked for: ${reducedMotion}`, () => {
      test.use({ reducedMotion });

      test(`a press ${still ? "draws no" : "draws a"} ripple`, async ({ page }) => {
        const module = await _openModule(page);
        await module.setInitRoute("/randomWords");
        const row = module.engine.frame.getByRole("main").getByRole("button").first();
        await expect(row).toBeVisible();
        const box = await row.boundingBox();
        if (!box) throw new Error("no row drawn");
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        const ripples = row.locator(".MuiTouchRipple-ripple");
        if (still) {
          // Given the time a ripple would take to show, none shows.
          await page.waitForTimeout(300);
          await expect(ripples.filter({ visible: true })).toHaveCount(0);
        } else {
          await expect(ripples.filter({ visible: true })).not.toHaveCount(0);
        }
        await page.mouse.up();
        await expect(row).toHaveAttribute("aria-pressed", "true");
      });

      test(`a save that is out shows ${still ? "a still" : "a moving"} progress bar`, async ({
        page,
      }) => {
        const module = await _openModule(page);
        const uid = uniqueTextUid();
        await module.setUidAnswer({ kind: "text", value: uid });
        await standIn.queueReplies(uid, [{ delayMs: 5000, code: 0 }]);
        await module.setInitRoute("/userInfo?name=Ann");
        await module.engine.frame.getByRole("button", { name: /昵称/ }).click();
        await module.engine.frame.getByRole("button", { name: "保存" }).click();
        const bar = module.engine.frame.getByRole("progressbar");
        await expect(bar).toBeVisible();
        const drawn = await bar.evaluate((track) => {
          const trackBox = track.getBoundingClientRect();
          const bars = [...track.children].filter((bar) => bar.checkVisibility());
          return {
            running: track
              .getAnimations({ subtree: true })
              .filter((animation) => animation.playState === "running").length,
            // What of the bars lies inside the track, in pixels of width.
            shown: bars
              .map((bar) => bar.getBoundingClientRect())
              .map((box) => Math.min(box.right, trackBox.right) - Math.max(box.left, trackBox.left))
              .reduce((sum, width) => sum + Math.max(0, width), 0),
            trackWidth: trackBox.width,
          };
        });
        if (still) {
          expect(drawn.running).toBe(0);
          // Part of the track, not all of it: a bar across the whole width would read as done.
          expect(drawn.shown).toBeGreaterThan(drawn.trackWidth / 10);
          expect(drawn.shown).toBeLessThan(drawn.trackWidth);
        } else {
          expect(drawn.running).toBeGreaterThan(0);
        }
      });

      test(`the toast ${still ? "appears at once" : "grows in"}`, async ({ page }) => {
        const module = await _openModule(page);
        const uid = uniqueTextUid();
        await module.setUidAnswer({ kind: "text", value: uid });
        await standIn.queueReplies(uid, [{ code: 1 }]);
        await module.setInitRoute("/userInfo?name=Ann");
        await module.engine.frame.getByRole("button", { name: /昵称/ }).click();
        await module.engine.frame.getByRole("button", { name: "保存" }).click();
        const toast = module.engine.frame.getByRole("alert").filter({ hasText: "保存失败" });
        await expect(toast).toBeVisible();
        const durations = await toast.evaluate((element) =>
          getComputedStyle(element)
            .transitionDuration.split(",")
            .map((duration) => Number.parseFloat(duration)),
        );
        if (still) expect(durations.every((seconds) => seconds === 0)).toBe(true);
        else expect(Math.max(...durations)).toBeGreaterThan(0);
      });
    });
  }
});
