import { expect, test } from "@playwright/test";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { EmbeddedModule } from "./EmbeddedModule.ts";

/** The request for the nickname editor's own chunk. */
const EDITOR_CHUNK = /\/assets\/NicknameEditor-[\w-]+\.js$/;

test.describe("the nickname editor's code", () => {
  test("is fetched while the profile page is idle, before any tap", async ({ page }) => {
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (EDITOR_CHUNK.test(request.url())) fetched.push(request.url());
    });
    const module = await EmbeddedModule.open(page);
    await module.showRoute("/userInfo?name=Ann", SCREEN_TITLES.profile);
    await expect.poll(() => fetched.length).toBe(1);
    await module.openPage(/昵称/, SCREEN_TITLES.nicknameEditor);
    expect(fetched).toHaveLength(1);
  });

  test("opens the editor for a tap made before it arrived", async ({ page }) => {
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    let asked = false;
    await page.route(EDITOR_CHUNK, async (route) => {
      asked = true;
      await arrived;
      await route.continue();
    });
    const module = await EmbeddedModule.open(page);
    await module.showRoute("/userInfo?name=Ann", SCREEN_TITLES.profile);
    await expect.poll(() => asked).toBe(true);
    await module.frame.getByRole("button", { name: /昵称/ }).click();
    await expect(module.title()).toHaveText(SCREEN_TITLES.profile);
    arrive();
    await expect(module.title()).toHaveText(SCREEN_TITLES.nicknameEditor);
    await expect(module.frame.getByRole("textbox", { name: "昵称" })).toHaveValue("Ann");
    await expect(module.frame.getByRole("textbox", { name: "昵称" })).toBeFocused();
  });
});
