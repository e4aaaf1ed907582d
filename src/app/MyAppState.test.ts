import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
// The host is there before the page runs, as a WKWebView's is.
import { fakeWorld, type HostKind } from "../testing/fakeWorld.ts";
// Then the entry's first import, which makes the page's one bridge, found by the host's messages.
import "../host/listenForHost.ts";
import { appChannelName as APP } from "../host/channelNames.ts";
import { PROTOCOL_VERSION } from "../host/protocol.ts";
import { uncaughtRejectionsOf } from "../testing/uncaughtRejections.ts";
import { MyAppState } from "./MyAppState.ts";
import { InvalidRouteUriError } from "./routeUri.ts";

let _lastState: MyAppState | undefined;

/**
 * An iOS host and a route switch on the page's bridge; a failed switch is meant to reject. The
 * page has one route switch, as a page load has: the one before lets the host's channel go.
 */
function _setup() {
  const host = fakeWorld();
  _lastState?.dispose();
  const state = new MyAppState();
  _lastState = state;
  return { host, state };
}

const _settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const _route = (id: number, args: unknown, method = "setInitRoute") => ({
  type: "call",
  channel: APP,
  id,
  method,
  args,
});

describe("MyAppState", () => {
  it("starts on the placeholder", () => {
    expect(_setup().state.getState()).toEqual({ key: 0, route: { screen: "default" } });
  });

  it("answers every call with null, and switches at once, in order, for setInitRoute", async () => {
    const { host, state } = _setup();
    state.initState();
    const homes: string[] = [];
    state.subscribe(() => homes.push(state.getState().route.screen));
    host.deliver(_route(1, "/lake"));
    host.deliver(_route(2, "/randomWords"));
    host.deliver(_route(3, { any: "thing" }, "unknownMethod"));
    expect(homes).toEqual(["lake", "randomWords"]);
    await _settle();
    const replies = host.sent().filter((message) => message.type === "reply");
    expect(replies).toEqual(
      [1, 2, 3].map((id) => ({ type: "reply", channel: APP, id, result: null })),
    );
  });

  it("makes a new screen for every switch, even to the same path", () => {
    const { host, state } = _setup();
    state.initState();
    const keys = ["/userInfo?name=A", "/userInfo?name=B"].map((uri, index) => {
      host.deliver(_route(index + 1, uri));
      return state.getState();
    });
    expect(keys[0]?.key).not.toBe(keys[1]?.key);
    expect(keys[1]?.route).toEqual({ screen: "userInfo", name: "B", headUrl: undefined });
  });

  it.each([
    ["a number", 42, TypeError],
    ["null", null, TypeError],
    ["an invalid URI", "/userInfo?name=%zz", InvalidRouteUriError],
  ])("rejects %s and keeps the home screen", async (_case, argument, errorType) => {
    const { host, state } = _setup();
    state.initState();
    host.deliver(_route(1, "/lake"));
    const before = state.getState();
    const uncaught = await uncaughtRejectionsOf(() => host.deliver(_route(2, argument)));
    expect(uncaught).toEqual([expect.any(errorType)]);
    expect(state.getState()).toBe(before);
    expect(host.sent().filter((message) => message.type === "reply")).toContainEqual({
      type: "reply",
      channel: APP,
      id: 2,
      result: null,
    });
  });
});

describe("whatever the host sends", () => {
  const anyMessage = fc.oneof(
    fc.string(),
    fc.json(),
    fc
      .record(
        {
          type: fc.constantFrom("call", "reply", "ready", "connect", "other"),
          channel: fc.oneof(fc.constant(APP), fc.string()),
          id: fc.oneof(fc.integer(), fc.double(), fc.string()),
          method: fc.oneof(fc.constant("setInitRoute"), fc.string()),
          args: fc.jsonValue(),
          error: fc.jsonValue(),
        },
        { requiredKeys: [] },
      )
      .map((message) => JSON.stringify(message)),
  );
  // Routes, not setInitRoute calls: those may reject on purpose and are checked above.
  const wellFormedCall = fc.record({
    id: fc.integer({ min: 1, max: 2 ** 31 }),
    method: fc.string().filter((method) => method !== "setInitRoute"),
    args: fc.jsonValue(),
  });

  it("never throws out of the entry point, answers each app call with null, and still switches", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(fc.array(anyMessage), wellFormedCall, async (messages, call) => {
        const { host, state } = _setup();
        state.initState();
        for (const message of messages) {
          // Keep the fuzzed setInitRoute calls valid, or they would reject on purpose.
          if (message.includes("setInitRoute")) continue;
          expect(() => host.deliverRaw(message)).not.toThrow();
        }
        host.deliver({ type: "call", channel: APP, ...call });
        host.deliver(_route(2 ** 31 + 1, "/lake"));
        await _settle();
        const replies = host.sent().filter((m) => m.type === "reply" && m.channel === APP);
        expect(replies).toContainEqual({ type: "reply", channel: APP, id: call.id, result: null });
        expect(state.getState().route).toEqual({ screen: "lake" });
      }),
      { numRuns: 200 },
    );
    warn.mockRestore();
  });

  it("never throws out of the switch for any route text: it switches or rejects", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.string(), fc.webUrl(), fc.string({ unit: "binary" })),
        async (text) => {
          const { host, state } = _setup();
          state.initState();
          const uncaught = await uncaughtRejectionsOf(() => host.deliver(_route(1, text)));
          const switched = state.getState().key === 1;
          expect(uncaught).toEqual(switched ? [] : [expect.any(InvalidRouteUriError)]);
        },
      ),
      { numRuns: 500 },
    );
  });
});

/**
 * A fresh page in `host` with `fragment` as its address's fragment, and its route switch. It loads
 * the modules anew, so the tests that use it come after those on the page loaded above.
 */
async function _moduleAt(fragment: string, host: HostKind) {
  const world = fakeWorld({ host });
  await world.startPage(fragment);
  // A fresh module, on the page just loaded: the switch reads the address as it is made.
  const { MyAppState: FreshState } = await import("./MyAppState.ts");
  const state = new FreshState();
  const screens: string[] = [];
  state.subscribe(() => screens.push(state.getState().route.screen));
  return { host: world, state, screens };
}

const _ready = { type: "ready", version: PROTOCOL_VERSION };

describe("the first route in the page address", () => {
  it("is shown at once on a native transport, before calls that came early, with no reply", async () => {
    const { host, state, screens } = await _moduleAt("#route=%2FuserInfo%3Fname%3DA%2520B", "ios");
    host.deliver(_route(1, "/randomWords"));
    state.initState();
    expect(screens).toEqual(["userInfo", "randomWords"]);
    host.deliver(_route(2, "/userInfo?name=C"));
    expect(state.getState().route).toEqual({ screen: "userInfo", name: "C", headUrl: undefined });
    await _settle();
    // Only the host's own calls are answered: the address is not a call.
    const replies = host.sent().filter((message) => message.type === "reply");
    expect(replies.map((reply) => reply.id)).toEqual([1, 2]);
  });

  it("waits on the web transport until the host's connect is accepted", async () => {
    const { host, state, screens } = await _moduleAt("#route=%2Flake", "web");
    state.initState();
    expect(screens).toEqual([]);
    expect(state.getState().route).toEqual({ screen: "default" });
    host.connect();
    expect(screens).toEqual(["lake"]);
    // The port delivers the page's texts to the host a moment later.
    await vi.waitFor(() => expect(host.texts).not.toEqual([]));
    expect(host.sent()).toEqual([_ready]);
  });

  it("is read once, as the page loads: offered for its screen's code at once, then shown as read", async () => {
    const { host, state, screens } = await _moduleAt("#route=%2FuserInfo%3Fname%3DA", "web");
    state.initState();
    const offered = state.addressRoute;
    expect(offered).toEqual({ screen: "userInfo", name: "A", headUrl: undefined });
    expect(screens).toEqual([]);
    host.connect();
    expect(state.getState().route).toBe(offered);
  });

  it.each([
    ["a text that is not a route URI", "#route=%2FuserInfo%3Fname%3D%25zz", "InvalidRouteUriError"],
    ["an escape that cannot be decoded", "#route=%2Fla%E0%A4%A", "URIError"],
  ])("rejects %s once it may be shown, and shows nothing", async (_case, fragment, errorName) => {
    const { host, state, screens } = await _moduleAt(fragment, "web");
    state.initState();
    expect(state.addressRoute).toBeUndefined();
    const uncaught = await uncaughtRejectionsOf(() => host.connect());
    expect(uncaught).toEqual([expect.objectContaining({ name: errorName })]);
    expect(screens).toEqual([]);
    expect(state.getState()).toEqual({ key: 0, route: { screen: "default" } });
  });

  it("changes nothing for a host that does not use it", async () => {
    const { host, state, screens } = await _moduleAt("#section-2", "ios");
    state.initState();
    expect(screens).toEqual([]);
    expect(state.getState()).toEqual({ key: 0, route: { screen: "default" } });
    expect(host.sent()).toEqual([_ready]);
  });
});
