import type { Target } from "../testkit/engines/engine.ts";
import { expect, test } from "../testkit/engines/fixtures.ts";
import {
  lake,
  NICKNAME_ROW,
  nameList,
  profile,
  SAVED_SUGGESTIONS_BUTTON,
} from "../testkit/screens.ts";
import { PLACEHOLDER, SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { scrollFar } from "./scrollFar.ts";
import { standIn, uniqueTextUid } from "./standIn.ts";

// The main paths of the module in WebKitGTK and in Firefox, through the same test host page and
// stand-in as the Chromium tests.

const _NAME = "^[A-Z][a-z]+[A-Z][a-z]+$";
/**
 * Written in the rgb() form in which getComputedStyle returns a colour, as it is compared as a
 * string.
 */
const _SAVED_RED = "rgb(244, 67, 54)";
/**
 * The index counts from 0, so _row(2) is the same element as querySelectorAll(...)[2] in the heart
 * test.
 */
const _row = (index: number): Target => ({ selector: "main [aria-pressed]", index });
const _button = (label: string): Target => ({ selector: `[aria-label="${label}"]` });
const _saveButton: Target = { selector: "button", text: "保存" };
const _nicknameField: Target = { selector: "input" };

test.describe("main paths", () => {
  test("connects, answers a route, and shows the placeholder for an unknown one", async ({
    module,
  }) => {
    expect((await module.state()).readyCount).toBe(1);
    await module.waitForVisible(PLACEHOLDER);
    // A route call is answered with a null result, and the title is awaited separately.
    expect(await module.setInitRoute("/lake")).toEqual({ result: null });
    await module.waitForTitle(SCREEN_TITLES.lake);
    // Routes are matched by case: "/Lake" is unknown although "/lake" is not, so the placeholder
    // comes back and the title is emptied.
    await module.setInitRoute("/Lake");
    await module.waitForVisible(PLACEHOLDER);
    expect(await module.title()).toBe("");
  });

  test("saves a nickname through the stand-in after a refused save", async ({ module }) => {
    const uid = uniqueTextUid();
    await module.setUidAnswer({ kind: "text", value: uid });
    await module.setInitRoute("/userInfo?name=Ann&headUrl=");
    await module.waitForTitle(SCREEN_TITLES.profile);
    await module.waitForVisible({ ...NICKNAME_ROW, text: "Ann" });
    await module.openPage(NICKNAME_ROW, SCREEN_TITLES.nicknameEditor);

    // One refusal is queued, and the first save uses it up. The second click on the same button
    // therefore goes through.
    await standIn.queueReplies(uid, [{ code: 1 }]);
    await module.engine.type(_nicknameField, "Dee");
    await module.engine.click(_saveButton);
    await module.waitForVisible({ selector: "[role=alert]", text: "保存失败" });
    expect(await module.title()).toBe(SCREEN_TITLES.nicknameEditor);
    // The refused name has to stay in the field, because the second save sends it without typing
    // it again.
    expect(await module.engine.run("module", () => document.querySelector("input")?.value)).toBe(
      "Dee",
    );

    await module.engine.click(_saveButton);
    await module.waitForTitle(SCREEN_TITLES.profile);
    await module.waitForVisible({ ...NICKNAME_ROW, text: "Dee" });
    // A single entry shows that the host heard of the stored save and not of the refused one.
    expect((await module.state()).userNameUpdates).toEqual(["Dee"]);
    expect(await standIn.storedName(uid)).toBe("Dee");
  });

  test("a heart saves a name, and the saved page lists it", async ({ module }) => {
    await nameList.open(module);
    await module.waitForVisible({ ..._row(2), textPattern: _NAME });
    // The names are generated, so the text is read from the row before the click and looked for
    // afterwards.
    const name = await module.engine.run(
      "module",
      () => document.querySelectorAll("main [aria-pressed]")[2]?.textContent ?? "",
    );
    await module.engine.click(_row(2));
    await module.waitForVisible({ selector: `main [aria-pressed="true"]`, text: name });
    const heart = await module.engine.run("module", () => {
      const saved = document.querySelector(`main [aria-pressed="true"] svg`);
      // With no saved heart the result is an empty string, which fails the colour check below
      // instead of throwing inside the page.
      return saved ? getComputedStyle(saved).color : "";
    });
    expect(heart).toBe(_SAVED_RED);

    await module.openPage(SAVED_SUGGESTIONS_BUTTON, SCREEN_TITLES.savedNames);
    await module.waitForVisible({ selector: "li", text: name });
    await module.engine.click(_button("Back"));
    await module.waitForTitle(SCREEN_TITLES.nameList);
    // Going back must bring the list up with the same name still marked as saved.
    await module.waitForVisible({ selector: `main [aria-pressed="true"]`, text: name });
  });

  test("the name list scrolls by wheel and far down with the DOM bounded", async ({ module }) => {
    await nameList.open(module);
    await module.waitForVisible({ ..._row(10), textPattern: _NAME });
    await module.engine.wheel(_row(3), 400);
    await expect
      .poll(() => module.engine.run("module", () => document.querySelector("main")?.scrollTop))
      .toBeGreaterThan(0);

    // scrollFar runs inside the module's frame, so what it needs is passed as plain data, the name
    // pattern as a string.
    const report = await module.engine.run("module", scrollFar, { rows: 5000, namePattern: _NAME });
    expect(report.rowsScrolled).toBeGreaterThanOrEqual(5000);
    expect(report.onScreen).toBeGreaterThan(5);
    expect(report.unnamed).toBe(0);
    // The node count may grow by a fifth at most: 500 nodes at the top allow 600 after 5000 rows.
    // A list that kept the rows it has passed would go far beyond that.
    expect(report.nodesAfter).toBeLessThanOrEqual(report.nodesAtTop * 1.2);
  });

  // Each engine takes a picture in the best format it decodes (AVIF or WebP), never the fallback
  // that is there for one which decodes neither.
  const pictures = [
    {
      screen: lake,
      alt: "Oeschinen Lake",
      file: /\/lake-\d+-[^/]*\.(avif|webp)$/,
      shows: { selector: "button", text: "CALL" },
    },
    {
      screen: profile,
      alt: "头像",
      file: /\/default_head-\d+-[^/]*\.webp$/,
      shows: { ...NICKNAME_ROW, text: "Ann" },
    },
  ];
  for (const { screen, alt, file, shows } of pictures) {
    test(`the ${screen.name} page draws its picture`, async ({ module }) => {
      await screen.open(module);
      const drawn = () =>
        module.engine.run(
          "module",
          (alt) => {
            // The function runs in the page and cannot see the loop's variables, so alt comes in
            // as its argument.
            const image = document.querySelector<HTMLImageElement>(`img[alt="${alt}"]`);
            // currentSrc is the source the engine picked. Until the picture has loaded the result
            // is empty, which does not match the file pattern, so the poll goes on.
            return image?.complete && image.naturalWidth > 0 ? image.currentSrc : "";
          },
          alt,
        );
      await expect.poll(drawn).toMatch(file);
      await module.waitForVisible(shows);
    });
  }
});
