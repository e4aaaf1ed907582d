import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeWorld, type HostKind } from "../testing/fakeWorld.ts";
import { uncaughtRejectionsOf } from "../testing/uncaughtRejections.ts";
import { appChannelName as APP, navigationChannelName } from "./channelNames.ts";

/** A fresh page in `host`, as the module starts inside a WKWebView, with the facades it offers. */
async function _load(host: HostKind = "ios") {
  const world = fakeWorld({ host });
  await world.startPage();
  const { AppMethodChannel } = await import("./AppMethodChannel.ts");
  const { SystemNavigator } = await import("./systemNavigation.ts");
  return { world, AppMethodChannel, SystemNavigator };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("AppMethodChannel", () => {
  it("getUid resolves with the host's value, a big number keeping every digit", async () => {
    const { world, AppMethodChannel } = await _load();
    const answerFirst = world.holdNext("getUid");
    const answerSecond = world.holdNext("getUid");
    const uid = AppMethodChannel.getUid();
    expect(world.sent()).toEqual([
      { type: "call", channel: APP, id: 1, method: "getUid", args: null },
    ]);
    answerFirst('"result":12345678901234567890');
    expect(String(await uid)).toBe("12345678901234567890");
    const second = AppMethodChannel.getUid();
    answerSecond('"error":{"code":"signed-out"}');
    await expect(second).rejects.toMatchObject({ code: "signed-out" });
  });

  it("getUid fails with timeout when the host has not answered in 30 s", async () => {
    const { world, AppMethodChannel } = await _load();
    world.holdNext("getUid");
    vi.useFakeTimers();
    const uid = AppMethodChannel.getUid().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await uid).toMatchObject({ name: "PlatformException", code: "timeout" });
    expect(() =>
      world.deliver({ type: "reply", channel: APP, id: 1, result: "late" }),
    ).not.toThrow();
  });

  it("updateUserName returns at once and its failure is not observed", async () => {
    const { world, AppMethodChannel } = await _load();
    const answer = world.holdNext("updateUserName");
    const uncaught = await uncaughtRejectionsOf(() => {
      expect(AppMethodChannel.updateUserName("张三")).toBeUndefined();
      expect(world.sent()).toEqual([
        { type: "call", channel: APP, id: 1, method: "updateUserName", args: "张三" },
      ]);
      answer('"error":{"code":"failed"}');
    });
    expect(uncaught).toEqual([]);
  });

  it("fails getUid with no-host when the module runs without a host", async () => {
    const { AppMethodChannel } = await _load("none");
    await expect(AppMethodChannel.getUid()).rejects.toMatchObject({ code: "no-host" });
  });
});

describe("AppMethodChannel.setInitRouteHandler", () => {
  it("lets only its own handler go: a stale let-go leaves a later root's handler in place", async () => {
    const { world, AppMethodChannel } = await _load();
    const earlier = vi.fn();
    const later = vi.fn();
    const letGoEarlier = AppMethodChannel.setInitRouteHandler(earlier);
    letGoEarlier();
    AppMethodChannel.setInitRouteHandler(later);
    // Called again once another root has taken the channel, as a root torn down twice would.
    letGoEarlier();
    world.deliver({ type: "call", channel: APP, id: 1, method: "setInitRoute", args: "/lake" });
    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
    expect(() => AppMethodChannel.setInitRouteHandler(vi.fn())).toThrow(/has a handler already/);
  });
});

describe("SystemNavigator.pop", () => {
  it("sends pop on the navigation channel without waiting for it", async () => {
    const { world, SystemNavigator } = await _load();
    const answer = world.holdNext("pop");
    const uncaught = await uncaughtRejectionsOf(() => {
      expect(SystemNavigator.pop()).toBeUndefined();
      // Written out, as a host reads it: hosts listen for this exact channel name.
      expect(world.texts).toEqual([
        '{"type":"call","channel":"platform/navigation","id":1,"method":"pop","args":null}',
      ]);
      expect(world.sent()).toEqual([
        { type: "call", channel: navigationChannelName, id: 1, method: "pop", args: null },
      ]);
      answer('"error":{"code":"refused"}');
    });
    expect(uncaught).toEqual([]);
  });
});
