import { expect, test } from "@playwright/test";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { moduleFrame } from "./axe.ts";

test("screens preload their chunks, but never the entry that the page's script has loaded", async ({
  page,
}) => {
  const module = await EmbeddedModule.open(ChromiumEngine.on(page));
  for (const [route, title] of [
    ["/randomWords", SCREEN_TITLES.nameList],
    ["/userInfo?name=Ann", SCREEN_TITLES.profile],
    ["/lake", SCREEN_TITLES.lake],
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
