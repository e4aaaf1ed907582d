import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
// The host is there before the page runs, as a WKWebView's is.
import { fakeWorld } from "../testing/fakeWorld.ts";
// Then the entry's first import, which makes the page's one bridge, found by the host's messages.
import "../host/listenForHost.ts";
import { appChannelName as APP } from "../host/channelNames.ts";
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
