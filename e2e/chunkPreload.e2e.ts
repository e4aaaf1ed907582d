import { expect, test } from "@playwright/test";
import { SCREEN_KEYS, SCREENS } from "../src/app/screenTable.ts";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { moduleFrame } from "./axe.ts";

test("screens preload their chunks, but never the entry that the page's script has loaded", async ({
  page,
}) => {
  const module = await EmbeddedModule.open(ChromiumEngine.on(page));
  for (const key of SCREEN_KEYS)
    await module.showRoute(SCREENS[key].sampleRoute, SCREENS[key].title);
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
