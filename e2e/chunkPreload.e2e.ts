import { expect, test } from "@playwright/test";
import { moduleFrame } from "./axe.ts";
import { EmbeddedModule } from "./EmbeddedModule.ts";

test("screens preload their chunks, but never the entry that the page's script has loaded", async ({
  page,
}) => {
  const module = await EmbeddedModule.open(page);
  for (const [route, title] of [
    ["/randomWords", "Startup Name Generator"],
    ["/userInfo?name=Ann", "个人信息"],
    ["/lake", "test"],
  ] as const) {
    await module.showRoute(route, title);
  }
  const { entry, preloaded } = await moduleFrame(page).evaluate(() => ({
    entry: document.querySelector<HTMLScriptElement>("script[type=module]")?.src ?? "",
    preloaded: [...document.querySelectorAll<HTMLLinkElement>("link[rel=modulepreload]")].map(
      (link) => link.href,
    ),
  }));
  expect(entry).toMatch(/\/assets\/index-[\w-]+\.js$/);
  expect(preloaded.length).toBeGreaterThan(0);
  expect(preloaded).not.toContain(entry);
});
