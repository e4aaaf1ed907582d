import { expect, test } from "@playwright/test";
import { APP_CHANNEL, EmbeddedModule } from "./moduleHost.ts";

const screens = [
  { route: "/lake", title: "test" },
  { route: "/randomWords", title: "Startup Name Generator" },
  { route: "/userInfo?name=Ann", title: "个人信息" },
  { route: "x://y/randomWords#top", title: "Startup Name Generator" },
];

test.describe("screen switch", () => {
  test("shows the placeholder until the host names a screen", async ({ page }) => {
    const module = await EmbeddedModule.open(page);
    await expect(module.placeholder()).toBeVisible();
    await expect(module.placeholder()).toHaveAttribute("lang", "zh-CN");
  });

  test("switches to each screen of the table and back to the placeholder for other paths", async ({
    page,
  }) => {
    const module = await EmbeddedModule.open(page);
    for (const { route, title } of screens) {
      expect(await module.setInitRoute(route)).toEqual({ result: null });
      await expect(module.title()).toHaveText(title);
      expect(await module.setInitRoute("/Lake")).toEqual({ result: null });
      await expect(module.placeholder()).toBeVisible();
    }
  });

  test("an unknown method, a number and an invalid URI get null replies and change nothing", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const module = await EmbeddedModule.open(page);
    await module.setInitRoute("/lake");
    await expect(module.title()).toHaveText("test");
    expect(await module.invoke(APP_CHANNEL, "somethingElse", { x: 1 })).toEqual({ result: null });
    expect(await module.setInitRoute(42)).toEqual({ result: null });
    expect(await module.setInitRoute("x://[::1/randomWords")).toEqual({ result: null });
    expect(await module.setInitRoute("/userInfo?name=%zz")).toEqual({ result: null });
    await expect(module.title()).toHaveText("test");
    // The bad routes are reported to the browser as uncaught errors.
    await expect.poll(() => errors.length).toBe(3);
  });

  test("a call on a channel the module does not have is answered unimplemented", async ({
    page,
  }) => {
    const module = await EmbeddedModule.open(page);
    const outcome = await module.invoke("other/channel", "setInitRoute", "/lake");
    expect(outcome).toMatchObject({ error: { code: "unimplemented" } });
    await expect(module.placeholder()).toBeVisible();
  });

  test("a second route to the same path makes a fresh screen", async ({ page }) => {
    const module = await EmbeddedModule.open(page);
    await module.setInitRoute("/userInfo?name=A");
    await module.setInitRoute("/userInfo?name=B");
    await expect(module.title()).toHaveText("个人信息");
  });

  test("the back arrow of the lake screen asks the host to close the view", async ({ page }) => {
    const module = await EmbeddedModule.open(page);
    await module.setInitRoute("/lake");
    await module.frame.getByRole("button", { name: "Back" }).click();
    await expect.poll(async () => (await module.state()).pops).toBe(1);
    const popCall = (await module.state()).log.find((entry) => entry.text.includes('"pop"'));
    expect(JSON.parse(popCall?.text ?? "{}")).toMatchObject({
      type: "call",
      channel: "platform/navigation",
      method: "pop",
    });
  });
});
