import { expect, test } from "@playwright/test";
import { MODULE_ORIGIN } from "../testkit/localAddresses.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { openNative } from "./NativeModule.ts";
import { standIn, uniqueTextUid } from "./standIn.ts";

// A top-level page with an injected native transport, as an Android WebView shows the module:
// its history is its own, and the host's back button goes through it.
test.describe("history in a top-level page", () => {
  for (const navigationApi of [true, false]) {
    test(`a save's close leaves the history where it stood before the editor opened (Navigation API: ${navigationApi})`, async ({
      page,
    }) => {
      const uid = uniqueTextUid();
      const module = await openNative(page, uid, { navigationApi });
      expect(await module.hasNavigationApi()).toBe(navigationApi);
      await module.setInitRoute("/userInfo?name=Ann");
      await expect(module.title()).toHaveText(SCREEN_TITLES.profile);
      const before = await module.historyIndex();

      for (const name of ["Bo", "Cy"]) {
        await page.getByRole("button", { name: /昵称/ }).click();
        // The editor may open a moment after the tap (its code still on its way, or the tap
        // held for the UI while it takes the screen over); it opens on an entry of its own.
        await expect(page.getByRole("textbox", { name: "昵称" })).toBeVisible();
        expect(await module.historyIndex()).toBe(before + 1);
        await page.getByRole("textbox", { name: "昵称" }).fill(name);
        await page.getByRole("button", { name: "保存" }).click();
        await expect(module.title()).toHaveText(SCREEN_TITLES.profile);
        await expect.poll(() => module.historyIndex()).toBe(before);
      }
      expect((await module.record()).userNameUpdates).toEqual(["Bo", "Cy"]);
      expect(await standIn.storedName(uid)).toBe("Cy");
    });
  }

  for (const navigationApi of [true, false]) {
    test(`a close while a system back is on its way steps back once (Navigation API: ${navigationApi})`, async ({
      page,
    }) => {
      const module = await openNative(page, uniqueTextUid(), { navigationApi });
      await module.setInitRoute("/userInfo?name=Ann");
      await expect(module.title()).toHaveText(SCREEN_TITLES.profile);
      const before = await module.historyIndex();
      await page.getByRole("button", { name: /昵称/ }).click();
      await expect(module.title()).toHaveText(SCREEN_TITLES.nicknameEditor);
      // The page is kept busy while the browser's back is sent, so that back cannot land before
      // the tap on the back arrow at the end of the busy task.
      // The editor's own arrow, on the page shown; the profile page's, hidden under it, sends `pop`.
      const busy = page.evaluate((editorTitle) => {
        const until = Date.now() + 800;
        while (Date.now() < until) {}
        const arrow = document.querySelector<HTMLButtonElement>(
          '[data-page]:not([inert]) button[aria-label="Back"]',
        );
        arrow?.click();
        return arrow?.closest("[data-page]")?.textContent?.includes(editorTitle) ?? false;
      }, SCREEN_TITLES.nicknameEditor);
      await page.waitForTimeout(200);
      const systemBack = page.goBack().catch(() => null);
      expect(await busy).toBe(true);
      await systemBack;
      await expect(module.title()).toHaveText(SCREEN_TITLES.profile);
      await page.waitForTimeout(300);
      expect(await module.historyIndex()).toBe(before);
      expect(page.url()).toContain(MODULE_ORIGIN);
      expect((await module.record()).pops).toBe(0);
    });
  }
});
