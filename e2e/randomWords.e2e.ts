import { expect, type Page, test } from "@playwright/test";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { nameList } from "../testkit/screens.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { accessibilityProblems, moduleFrame } from "./axe.ts";

const _SAVED_RED = "rgb(244, 67, 54)";
const _NAME = /^[A-Z][a-z]+[A-Z][a-z]+$/;

async function _openScreen(page: Page): Promise<EmbeddedModule<ChromiumEngine>> {
  const module = await EmbeddedModule.open(ChromiumEngine.on(page));
  await nameList.open(module);
  return module;
}

function _suggestionRows(module: EmbeddedModule<ChromiumEngine>) {
  return module.engine.frame.getByRole("main").getByRole("button");
}

test.describe("name generator", () => {
  test("rows show names, and a tap turns the heart red and marks the row saved", async ({
    page,
  }) => {
    const module = await _openScreen(page);
    const rows = _suggestionRows(module);
    await expect(rows.first()).toHaveText(_NAME);
    const names = await rows.allTextContents();
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) expect(name).toMatch(_NAME);
    await expect(rows.first().locator("p, span").first()).toHaveCSS("font-size", "18px");

    const row = rows.nth(2);
    const name = (await row.textContent()) ?? "";
    await expect(row).toHaveAttribute("aria-pressed", "false");
    await row.click();
    const saved = module.engine.frame.getByRole("button", { name, pressed: true }).first();
    await expect(saved).toBeVisible();
    await expect(saved.locator("svg")).toHaveCSS("color", _SAVED_RED);
    await expect(rows.first().locator("svg")).not.toHaveCSS("color", _SAVED_RED);
    expect(await accessibilityProblems(page)).toEqual([]);

    await saved.click();
    await expect(rows.nth(2)).toHaveAttribute("aria-pressed", "false");
    await expect(rows.nth(2).locator("svg")).not.toHaveCSS("color", _SAVED_RED);
  });

  test("the saved page with nothing saved shows its title over an empty list", async ({ page }) => {
    const module = await _openScreen(page);
    await module.engine.frame.getByRole("button", { name: "Saved suggestions" }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.savedNames);
    await expect(
      module.engine.frame.getByRole("list", { name: "Saved suggestions" }).getByRole("listitem"),
    ).toHaveCount(0);
    expect(await accessibilityProblems(page)).toEqual([]);
    await module.engine.frame.getByRole("button", { name: "Back" }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nameList);
  });

  test("the saved page lists the saved pairs in the order they were saved", async ({ page }) => {
    const module = await _openScreen(page);
    const rows = _suggestionRows(module);
    await expect(rows.nth(5)).toHaveText(_NAME);
    const tapped: string[] = [];
    for (const index of [4, 1, 3]) {
      const row = rows.nth(index);
      tapped.push((await row.textContent()) ?? "");
      await row.click();
      await expect(row).toHaveAttribute("aria-pressed", "true");
    }
    await module.engine.frame.getByRole("button", { name: "Saved suggestions" }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.savedNames);
    const listed = module.engine.frame
      .getByRole("list", { name: "Saved suggestions" })
      .getByRole("listitem");
    await expect(listed).toHaveText(tapped);
    await expect(listed.first().locator("span, p").first()).toHaveCSS("font-size", "18px");
    expect(await accessibilityProblems(page)).toEqual([]);

    await module.engine.frame.getByRole("button", { name: "Back" }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nameList);
    await expect(rows.nth(4)).toHaveAttribute("aria-pressed", "true");
  });

  test("scrolling down thousands of rows keeps every row filled and the DOM bounded", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const module = await _openScreen(page);
    await expect(_suggestionRows(module).nth(10)).toHaveText(_NAME);
    const frame = moduleFrame(page);
    const report = await frame.evaluate(
      async ({ targetRows, step, pattern }) => {
        const name = new RegExp(pattern);
        const main = document.querySelector("main") as HTMLElement;
        const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const problems: string[] = [];
        /** The rows on screen must cover it without gaps, each showing a name. */
        const checkScreen = () => {
          const view = main.getBoundingClientRect();
          const rows = [...main.querySelectorAll<HTMLElement>("[aria-pressed]")]
            .map((row) => ({ row, box: row.getBoundingClientRect() }))
            .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
            .sort((a, b) => a.box.top - b.box.top);
          const at = `at ${main.scrollTop}px`;
          if (rows.length === 0) return problems.push(`${at}: no rows on screen`);
          for (const { row } of rows) {
            if (!name.test(row.textContent ?? "")) problems.push(`${at}: row "${row.textContent}"`);
          }
          const first = rows[0]?.box;
          const last = rows.at(-1)?.box;
          // Above the first row there is at most the list's padding; below the last its divider.
          if (first && first.top > view.top + 16.5) problems.push(`${at}: gap at the top`);
          if (last && last.bottom < view.bottom - 1.5) problems.push(`${at}: gap at the bottom`);
          for (let i = 1; i < rows.length; i++) {
            const gap = (rows[i]?.box.top ?? 0) - (rows[i - 1]?.box.bottom ?? 0);
            if (gap > 1.5) problems.push(`${at}: gap of ${gap}px between rows`);
          }
          return 0;
        };

        await nextFrame();
        await nextFrame();
        const nodesAtTop = document.querySelectorAll("*").length;
        const firstItem = main.querySelector("[aria-pressed]")?.parentElement;
        if (!firstItem) return { nodesAtTop, nodesAfter: 0, rowsScrolled: 0, problems: ["no row"] };
        const rowHeight = firstItem.offsetHeight;
        const target = targetRows * rowHeight;
        while (main.scrollTop < target) {
          const before = main.scrollTop;
          main.scrollTop = before + step;
          await nextFrame();
          await nextFrame();
          checkScreen();
          if (main.scrollTop <= before) {
            problems.push(`stuck at ${before}px`);
            break;
          }
        }
        return {
          nodesAtTop,
          nodesAfter: document.querySelectorAll("*").length,
          rowsScrolled: Math.floor(main.scrollTop / rowHeight),
          problems: problems.slice(0, 10),
        };
      },
      { targetRows: 5000, step: 1500, pattern: _NAME.source },
    );
    expect(report.problems).toEqual([]);
    expect(report.rowsScrolled).toBeGreaterThanOrEqual(5000);
    expect(report.nodesAfter).toBeLessThanOrEqual(report.nodesAtTop * 1.2);
  });
});
