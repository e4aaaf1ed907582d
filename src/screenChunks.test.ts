import { afterEach, describe, expect, it, vi } from "vitest";
import {
  editUserInfoChunk,
  lakeChunk,
  randomWordsChunk,
  startLoadingScreenOf,
} from "./screenChunks.ts";

const chunks = { lake: lakeChunk, randomWords: randomWordsChunk, userInfo: editUserInfoChunk };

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
        vi.spyOn(chunk, "load").mockResolvedValue(undefined as never),
      ]),
    );
    expect(() => startLoadingScreenOf(route)).not.toThrow();
    for (const [name, load] of Object.entries(loads)) {
      expect(load).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });
});
