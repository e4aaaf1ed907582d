/*
 * Checks that a screen is loaded through one chunk only, its own, both when HomeScreen draws it
 * and when the page address names it. Each case replaces the load of every chunk in the route
 * table with a spy before anything can call it, then looks at which spies were called. The address
 * cases start a new page and import its modules afresh, so they spy on that page's own table.
 */
import { render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeWorld } from "../testing/fakeWorld.ts";
import { HomeScreen } from "./homeScreens.tsx";
import { homeRouteFor, SCREEN_ROUTES } from "./routes.ts";
import { screenChunkOf } from "./screenChunks.ts";
import { SCREEN_KEYS, SCREENS } from "./screenTable.ts";

/** Spies on the load of each route's chunk in `routes`; the loads never finish. */
function _spyOnLoads(routes: typeof SCREEN_ROUTES) {
  return Object.fromEntries(
    Object.entries(routes).map(([name, { chunk }]) => [
      name,
      vi.spyOn(chunk, "load").mockReturnValue(new Promise<never>(() => {})),
    ]),
  );
}

// The drawing cases share one SCREEN_ROUTES, so a spy left in place would carry its calls into the
// next case and fail the check on the other screens.
afterEach(() => vi.restoreAllMocks());

describe("HomeScreen", () => {
  it.each(SCREEN_KEYS.map((key) => [SCREENS[key].path, key]))(
    "draws %s from the very chunk the page's first script loads for it",
    (path, name) => {
      const route = homeRouteFor(path);
      const chunk = screenChunkOf(route);
      if (!chunk) throw new Error(`${path} draws no chunk of its own`);
      const loads = _spyOnLoads(SCREEN_ROUTES);
      render(createElement(HomeScreen, { route }));
      // The contexts are the objects load was called on, so this proves it is the same loader, not
      // merely one for the same screen.
      expect(loads[name]?.mock.contexts).toContain(chunk);
      for (const [other, load] of Object.entries(loads)) {
        if (other !== name) expect(load).not.toHaveBeenCalled();
      }
    },
  );
});

describe("the early load of the page address's screen", () => {
  it.each([
    ...SCREEN_KEYS.map((key): [string, string] => [SCREENS[key].sampleRoute, key]),
    ["/lake", "lake"],
    ["x://y/randomWords#top", "randomWords"],
    ["/userInfo?name=A", "userInfo"],
    ["/Lake", undefined],
    ["", undefined],
    // Not a URI: nothing loads and nothing throws; the switch reports it when it handles it.
    ["/userInfo?name=%zz", undefined],
    [undefined, undefined],
  ])("for %j starts loading the %s screen only", async (route, expected) => {
    // The route is encoded whole, so that its own '#', '&' and '%' reach the page as part of the
    // route.
    await fakeWorld().startPage(route === undefined ? "" : `#route=${encodeURIComponent(route)}`);
    // The new page's modules, whose chunks are the ones its first script would load.
    const { MyAppState } = await import("./MyAppState.ts");
    const { SCREEN_ROUTES: pageRoutes } = await import("./routes.ts");
    const { startLoadingScreenOf } = await import("./screenChunks.ts");
    const loads = _spyOnLoads(pageRoutes);
    expect(() => startLoadingScreenOf(new MyAppState().addressRoute)).not.toThrow();
    for (const [name, load] of Object.entries(loads)) {
      // Where no screen is expected, no name equals undefined, so every load must have stayed
      // uncalled.
      expect(load).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });
});
