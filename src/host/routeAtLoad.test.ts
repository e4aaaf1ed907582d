import { describe, expect, it, vi } from "vitest";
import { fakeWorld, type HostKind } from "../testing/fakeWorld.ts";
import { uncaughtRejectionsOf } from "../testing/uncaughtRejections.ts";
import { appChannelName } from "./channelNames.ts";
import { PROTOCOL_VERSION } from "./protocol.ts";
import { RouteAtLoad, readAddressRoute } from "./routeAtLoad.ts";

describe("readAddressRoute", () => {
  it.each([
    ["", { kind: "none" }],
    ["#", { kind: "none" }],
    ["#top", { kind: "none" }],
    ["#routes=%2Flake", { kind: "none" }],
    ["#route=%2Flake", { kind: "route", route: "/lake" }],
    // Escapes inside the route survive: the address is decoded once, the route's query later.
    [
      "#route=%2FuserInfo%3Fname%3DA%2520B%26headUrl%3D",
      { kind: "route", route: "/userInfo?name=A%20B&headUrl=" },
    ],
    ["#x=1&route=%2FrandomWords&y=2", { kind: "route", route: "/randomWords" }],
    ["#route=%2Flake&route=%2FrandomWords", { kind: "route", route: "/lake" }],
    ["#route=", { kind: "route", route: "" }],
  ])("reads %j", (fragment, expected) => {
    expect(readAddressRoute(fragment)).toEqual(expected);
  });

  it("reports an escape that cannot be decoded instead of guessing a route", () => {
    const address = readAddressRoute("#route=%2Fla%E0%A4%A");
    expect(address.kind).toBe("unreadable");
    expect(address.kind === "unreadable" && address.error).toBeInstanceOf(URIError);
  });
});

describe("RouteAtLoad", () => {
  const lake = { kind: "route", route: "/lake" } as const;

  it.each([
    ["opened first", ["opened", "whenShowable"]],
    ["showable first", ["whenShowable", "opened"]],
  ] as const)("hands the route over once, only when both have happened (%s)", async (_c, order) => {
    const atLoad = new RouteAtLoad(lake);
    const apply = vi.fn(async (_route: string) => {});
    const [first, second] = order;
    const step = (name: "opened" | "whenShowable") =>
      name === "opened" ? atLoad.opened() : atLoad.whenShowable(apply);
    await step(first);
    expect(apply).not.toHaveBeenCalled();
    await step(second);
    await atLoad.opened();
    await atLoad.whenShowable(apply);
    expect(apply.mock.calls).toEqual([["/lake"]]);
  });

  it("passes the switch's rejection on, and rejects an undecodable address", async () => {
    const bad = new RouteAtLoad(lake);
    await bad.opened();
    await expect(
      bad.whenShowable(() => Promise.reject(new TypeError("bad route"))),
    ).rejects.toThrow("bad route");
    const unreadable = new RouteAtLoad(readAddressRoute("#route=%E0%A4%A"));
    const apply = vi.fn(async () => {});
    await unreadable.whenShowable(apply);
    await expect(unreadable.opened()).rejects.toBeInstanceOf(URIError);
    expect(apply).not.toHaveBeenCalled();
  });

  it("knows the route before it may be shown, so its code can load early", () => {
    expect(new RouteAtLoad(lake).route).toBe("/lake");
    expect(new RouteAtLoad({ kind: "none" }).route).toBeUndefined();
  });
});

/** A fresh page in `host` with `fragment` as its address's fragment, and its route switch. */
async function _moduleAt(fragment: string, host: HostKind) {
  const world = fakeWorld({ host });
  await world.startPage(fragment);
  const { MyAppState } = await import("../app/MyAppState.ts");
  const state = new MyAppState();
  const screens: string[] = [];
  state.subscribe(() => screens.push(state.getState().route.screen));
  return { host: world, state, screens };
}

const _ready = { type: "ready", version: PROTOCOL_VERSION };

const _routeCall = (id: number, args: string) => ({
  type: "call",
  channel: appChannelName,
  id,
  method: "setInitRoute",
  args,
});

describe("the first route in the page address", () => {
  it("is shown at once on a native transport, before calls that came early, with no reply", async () => {
    const { host, state, screens } = await _moduleAt("#route=%2FuserInfo%3Fname%3DA%2520B", "ios");
    host.deliver(_routeCall(1, "/randomWords"));
    state.initState();
    expect(screens).toEqual(["userInfo", "randomWords"]);
    host.deliver(_routeCall(2, "/userInfo?name=C"));
    expect(state.getState().route).toEqual({ screen: "userInfo", name: "C", headUrl: undefined });
    await new Promise((resolve) => setTimeout(resolve, 0));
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
