import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const APP = "com.example.tavro/method_channel";
const posted: string[] = [];
const sent = () => posted.map((text) => JSON.parse(text));

/** Loads the facade afresh over a fake iOS host, as the module starts inside a WKWebView. */
async function load() {
  vi.resetModules();
  const { AppMethodChannel } = await import("./AppMethodChannel.ts");
  const { SystemNavigator } = await import("../platform/systemNavigation.ts");
  const receive = (message: unknown) => window.tavroBridge?.receive(JSON.stringify(message));
  return { AppMethodChannel, SystemNavigator, receive };
}

beforeEach(() => {
  posted.length = 0;
  Object.assign(window, {
    webkit: { messageHandlers: { tavro: { postMessage: (t: string) => posted.push(t) } } },
  });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(window, "webkit");
  Reflect.deleteProperty(window, "tavroBridge");
});

describe("AppMethodChannel", () => {
  it("getUid resolves with the host's value, a big number keeping every digit", async () => {
    const { AppMethodChannel, receive } = await load();
    const uid = AppMethodChannel.getUid();
    expect(sent()).toEqual([{ type: "call", channel: APP, id: 1, method: "getUid", args: null }]);
    window.tavroBridge?.receive(
      `{"type":"reply","channel":"${APP}","id":1,"result":12345678901234567890}`,
    );
    expect(String(await uid)).toBe("12345678901234567890");
    const second = AppMethodChannel.getUid();
    receive({ type: "reply", channel: APP, id: 2, error: { code: "signed-out" } });
    await expect(second).rejects.toMatchObject({ code: "signed-out" });
  });

  it("getUid fails with timeout when the host has not answered in 30 s", async () => {
    const { AppMethodChannel, receive } = await load();
    vi.useFakeTimers();
    const uid = AppMethodChannel.getUid().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await uid).toMatchObject({ name: "PlatformException", code: "timeout" });
    expect(() => receive({ type: "reply", channel: APP, id: 1, result: "late" })).not.toThrow();
  });

  it("updateUserName returns at once and its failure is not observed", async () => {
    const { AppMethodChannel, receive } = await load();
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    expect(AppMethodChannel.updateUserName("张三")).toBeUndefined();
    expect(sent()).toEqual([
      { type: "call", channel: APP, id: 1, method: "updateUserName", args: "张三" },
    ]);
    receive({ type: "reply", channel: APP, id: 1, error: { code: "failed" } });
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("fails getUid with no-host when the module runs without a host", async () => {
    Reflect.deleteProperty(window, "webkit");
    const { AppMethodChannel } = await load();
    await expect(AppMethodChannel.getUid()).rejects.toMatchObject({ code: "no-host" });
  });
});

describe("SystemNavigator.pop", () => {
  it("sends pop on the navigation channel without waiting for it", async () => {
    const { SystemNavigator, receive } = await load();
    expect(SystemNavigator.pop()).toBeUndefined();
    expect(sent()).toEqual([
      { type: "call", channel: "platform/navigation", id: 1, method: "pop", args: null },
    ]);
    receive({ type: "reply", channel: "platform/navigation", id: 1, error: { code: "refused" } });
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});
