import { afterEach, describe, expect, it, vi } from "vitest";
import { homeScreenOf } from "./homeScreens.tsx";
import { homeRouteFor } from "./routes.ts";
import { screenChunkOf, startLoadingScreenOf } from "./screenChunks.ts";

function chunkOf(path: string) {
  const route = homeRouteFor(path);
  const chunk = screenChunkOf(route);
  if (!chunk) throw new Error(`${path} draws no chunk of its own`);
  // The screen draws from the very chunk the page's first script loads.
  expect(homeScreenOf(route).chunk).toBe(chunk);
  return chunk;
}
const chunks = {
  lake: chunkOf("/lake"),
  randomWords: chunkOf("/randomWords"),
  userInfo: chunkOf("/userInfo"),
};

describe("startLoadingScreenOf", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["/lake", "lake"],
    ["x://y/randomWords#top", "randomWords"],
    ["/userInfo?name=A", "userInfo"],
    ["/Lake", undefined],
    ["", undefined],
    // Not a URI: nothing loads and nothing throws; the switch reports it when it handles it.
    ["/userInfo?name=%zz", undefined],
    [undefined, undefined],
  ])("for %j starts loading the %s screen only", (route, expected) => {
    const loads = Object.fromEntries(
      Object.entries(chunks).map(([name, chunk]) => [
        name,
        vi.spyOn(chunk, "load").mockResolvedValue(undefined),
      ]),
    );
    expect(() => startLoadingScreenOf(route)).not.toThrow();
    for (const [name, load] of Object.entries(loads)) {
      expect(load).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });
});
