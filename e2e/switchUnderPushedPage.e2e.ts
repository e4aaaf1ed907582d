import { expect, test } from "@playwright/test";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { uniqueTextUid } from "./standIn.ts";

// A route switch replaces the home page only: a page pushed over it stays on top, and the new
// screen shows once that page closes.
test.describe("a route switch under a pushed page", () => {
  test("leaves the nickname editor open; its save still lands, and closing shows the new screen", async ({
    page,
  }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    await module.setUidAnswer({ kind: "text", value: uniqueTextUid() });
    await module.setInitRoute("/userInfo?name=Ann");
    await module.engine.frame.getByRole("button", { name: /昵称/ }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nicknameEditor);
    const field = module.engine.frame.getByRole("textbox", { name: "昵称" });
    await field.fill("Dee");

    expect(await module.setInitRoute("/lake")).toEqual({ result: null });
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nicknameEditor);
    await expect(field).toHaveValue("Dee");

    await module.engine.frame.getByRole("button", { name: "保存" }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.lake);
    await expect.poll(async () => (await module.state()).userNameUpdates).toEqual(["Dee"]);
  });

  test("leaves the saved names open; a system back shows the new screen", async ({ page }) => {
    const module = await EmbeddedModule.open(ChromiumEngine.on(page));
    await module.setInitRoute("/randomWords");
    await module.engine.frame.getByRole("button", { name: "Saved suggestions" }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.savedNames);

    await module.setInitRoute("/userInfo?name=Bo");
    await expect(module.heading()).toHaveText(SCREEN_TITLES.savedNames);
    // The host page's history is the frame's too: this is the browser's back button.
    await page.evaluate(() => history.back());
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    await expect(module.engine.frame.getByRole("button", { name: /昵称/ })).toContainText("Bo");
  });
});
