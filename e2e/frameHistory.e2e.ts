/*
 * Runs the module inside a host page in Chromium and checks which page shows after each close.
 * Each test starts from the profile that _openProfile brings up, puts the nickname editor over it
 * with _openEditor, then closes it with the module's own buttons or with _browserBack. Step order
 * matters: an entry stays in the shared history after the module's own close, so what a later back
 * does depends on the steps before it.
 */
import { expect, type Page, test } from "@playwright/test";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { NICKNAME_ROW, nameList, SAVED_SUGGESTIONS_BUTTON } from "../testkit/screens.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { uniqueTextUid } from "./standIn.ts";

// In an iframe the session history is shared with the host page, which may add entries of its
// own above the module's: the module's own controls must not move it.

async function _openProfile(page: Page) {
  const module = await EmbeddedModule.open(ChromiumEngine.on(page));
  await module.setUidAnswer({ kind: "text", value: uniqueTextUid() });
  await module.showRoute("/userInfo?name=Ann", SCREEN_TITLES.profile);
  return module;
}

/**
 * The pattern matches part of the button's accessible name, so the row is found whatever nickname
 * it shows at the time.
 */
const _nicknameRow = (module: EmbeddedModule<ChromiumEngine>) =>
  module.engine.frame.getByRole("button", { name: /昵称/ });
const _backArrow = (module: EmbeddedModule<ChromiumEngine>) =>
  module.engine.frame.getByRole("button", { name: "Back" });
/**
 * page.evaluate runs in the top document, so this reads the host's hash and not the iframe's.
 */
const _hostHash = (page: Page) => page.evaluate(() => location.hash);
/** The browser's back button, without waiting for a load that a step inside a frame never makes. */
const _browserBack = (page: Page) => page.evaluate(() => history.back());

async function _openEditor(module: EmbeddedModule<ChromiumEngine>) {
  await module.openPage(NICKNAME_ROW, SCREEN_TITLES.nicknameEditor);
}

test.describe("history in a frame", () => {
  test("the back arrow closes the editor at once under a host entry, and keeps working", async ({
    page,
  }) => {
    const module = await _openProfile(page);
    // Read from the host, but it counts the entries of the whole tab, so entries added inside the
    // iframe show up here too.
    const lengthBefore = await page.evaluate(() => history.length);
    await _openEditor(module);
    await page.evaluate(() => history.pushState({ host: true }, "", "#host-route"));

    // The host's entry is now on top. An arrow that called history.back() would only undo that
    // entry: the hash would go and the editor would stay open.
    await _backArrow(module).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    expect(await _hostHash(page)).toBe("#host-route");

    for (const close of ["back arrow", "save"] as const) {
      await _openEditor(module);
      if (close === "save") {
        await module.engine.frame.getByRole("textbox", { name: "昵称" }).fill("Bo");
        await module.engine.frame.getByRole("button", { name: "保存" }).click();
      } else {
        await _backArrow(module).click();
      }
      await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    }
    expect(await _hostHash(page)).toBe("#host-route");
    await expect(_nicknameRow(module)).toContainText("Bo");
    // Nothing went back: every entry the module or the host added is still there.
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore + 4);
    expect((await module.state()).pops).toBe(0);
  });

  test("a browser back pops the top page, and a back over a closed page's entry changes nothing", async ({
    page,
  }) => {
    const module = await _openProfile(page);
    await _openEditor(module);
    await _browserBack(page);
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);

    await _openEditor(module);
    await _backArrow(module).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    // The arrow closed the editor but left its entry, so this back only steps off that entry and
    // the profile has to stay.
    await _browserBack(page);
    // The heading is right already, so an assertion alone would pass at once; the pause gives an
    // unwanted late change time to appear.
    await page.waitForTimeout(200);
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    await expect(_nicknameRow(module)).toBeVisible();
    // The module still answers after the host's history moved under it.
    await _openEditor(module);
    await _browserBack(page);
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    // Stays 0 although two browser backs closed the editor in this test, so this number does not
    // count such closes.
    expect((await module.state()).pops).toBe(0);
  });

  test("after the host page reloads, a back still closes a page opened over the earlier frame's entries", async ({
    page,
  }) => {
    const first = await _openProfile(page);
    // Each save closes the editor and leaves its entry, so three entries are in the history before
    // the reload.
    for (const name of ["A", "B", "C"]) {
      await _openEditor(first);
      await first.engine.frame.getByRole("textbox", { name: "昵称" }).fill(name);
      await first.engine.frame.getByRole("button", { name: "保存" }).click();
      await expect(first.heading()).toHaveText(SCREEN_TITLES.profile);
    }
    // The reload keeps the entries the earlier frame added; no document answers for them now.
    await page.reload();
    // The reload replaced the iframe's document, so the steps from here on use a newly opened
    // module and not the earlier handle.
    const module = await _openProfile(page);
    await _openEditor(module);
    await _backArrow(module).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    // The first back steps off the entry of the editor just closed; the second goes further down
    // the history, below anything that editor added.
    await _browserBack(page);
    await _browserBack(page);
    await nameList.open(module);
    await module.openPage(SAVED_SUGGESTIONS_BUTTON, SCREEN_TITLES.savedNames);
    await _browserBack(page);
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nameList);
    // The back before this one closed the saved names; this one has no page of its own to close,
    // and the name list must stay.
    await _browserBack(page);
    await page.waitForTimeout(200);
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nameList);
  });
});
