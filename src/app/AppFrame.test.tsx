import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { SaveQueue } from "../screens/profile/SaveQueue.ts";
import { SaveQueueContext } from "../screens/profile/saveQueueContext.ts";
import AppFrame from "./AppFrame.tsx";
import type { Home } from "./MyAppState.ts";
import { homeRouteFor } from "./routes.ts";
import { screenChunkOf } from "./screenChunks.ts";
import { SCREEN_KEYS, SCREENS, type ScreenKey } from "./screenTable.ts";

/** The frame as the root draws it, with `route` as the home of switch number `key`. */
function _frameAt(route: string, key = 1) {
  const home: Home = { key, route: homeRouteFor(route) };
  return (
    <SaveQueueContext.Provider value={new SaveQueue()}>
      <AppFrame home={home} />
    </SaveQueueContext.Provider>
  );
}

const _ALSO_SHOWN: Partial<Record<ScreenKey, () => Promise<HTMLElement>>> = {
  lake: () => screen.findByRole("img", { name: "Oeschinen Lake" }),
  userInfo: () => screen.findByRole("button", { name: /昵称\s*Ann/ }),
};

const _placeholder = () => screen.queryByText("加载中...");

describe("the frame's home", () => {
  it.each(
    // Every screen of the table: its title, the text its sample route shows, and what more a
    // screen is known by.
    SCREEN_KEYS.map((key): [string, () => Promise<unknown>] => {
      const { sampleRoute, title, drawnText } = SCREENS[key];
      return [
        sampleRoute,
        () =>
          Promise.all([
            screen.findByRole("heading", { name: title }),
            screen.findAllByText(drawnText, { exact: true }),
            _ALSO_SHOWN[key]?.(),
          ]),
      ];
    }),
  )(
    "shows the placeholder until the screen of %s is loaded, then the screen",
    async (route, find) => {
      render(_frameAt(route));
      expect(_placeholder()).toBeInTheDocument();
      // However long the chunk takes to load (a cold import under the test runner can take long).
      await screenChunkOf(homeRouteFor(route))?.load();
      expect(await find()).toBeTruthy();
      expect(_placeholder()).not.toBeInTheDocument();
    },
  );

  it("is the placeholder for a path that names no screen", () => {
    render(_frameAt("/Lake"));
    expect(_placeholder()).toBeInTheDocument();
  });

  it("gives the profile the route's nickname, afresh on every switch to the same path", async () => {
    const view = render(_frameAt("/userInfo?name=A"));
    expect(await screen.findByRole("button", { name: /昵称\s*A$/ })).toBeInTheDocument();
    view.rerender(_frameAt("/userInfo?name=B", 2));
    expect(screen.getByRole("button", { name: /昵称\s*B$/ })).toBeInTheDocument();
  });
});
