import { expect, test } from "@playwright/test";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { NICKNAME_ROW } from "../testkit/screens.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";

/** The request for the nickname editor's own chunk. */
const _EDITOR_CHUNK = /\/assets\/NicknameEditor-[\w-]+\.js$/;

test.describe("the nickname editor's code", () => {
  test("is fetched while the profile page is idle, before any tap", async ({ page }) => {
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (_EDITOR_CHUNK.test(request.url())) fetched.push(request.url());
    });
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    await module.showRoute("/userInfo?name=Ann", SCREEN_TITLES.profile);
    await expect.poll(() => fetched.length).toBe(1);
    await module.openPage(NICKNAME_ROW, SCREEN_TITLES.nicknameEditor);
    expect(fetched).toHaveLength(1);
  });

  test("opens the editor for a tap made before it arrived", async ({ page }) => {
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    let asked = false;
    await page.route(_EDITOR_CHUNK, async (route) => {
      asked = true;
      await arrived;
      await route.continue();
    });
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    await module.showRoute("/userInfo?name=Ann", SCREEN_TITLES.profile);
    await expect.poll(() => asked).toBe(true);
    await module.engine.frame.getByRole("button", { name: /昵称/ }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    arrive();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nicknameEditor);
    await expect(module.engine.frame.getByRole("textbox", { name: "昵称" })).toHaveValue("Ann");
    await expect(module.engine.frame.getByRole("textbox", { name: "昵称" })).toBeFocused();
  });
});
