/*
 * Checks how the first route is read from the page address and how it is held back until it may be
 * shown. The reader turns fragment text into one of three kinds, and the holder passes a route on
 * after two signals, transport opened and switch ready, in either order. The call that completes
 * the pair carries the outcome, so the tests await the steps separately.
 */
import { describe, expect, it, vi } from "vitest";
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
    // Decoding throws here because %E0 opens a three-byte UTF-8 sequence and the text ends in %A,
    // an escape with one digit missing.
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
    // Both signals again: delivery was marked done before the first hand-over, so these resolve
    // without a second call to apply.
    await atLoad.opened();
    await atLoad.whenShowable(apply);
    expect(apply.mock.calls).toEqual([["/lake"]]);
  });

  it("with no route in the address, shows nothing and raises nothing when the host connects", async () => {
    const atLoad = new RouteAtLoad(readAddressRoute("#other=1"));
    const apply = vi.fn(async (_route: string) => {});
    await expect(atLoad.whenShowable(apply)).resolves.toBeUndefined();
    // This call completes the pair, yet a "none" address resolves without touching apply.
    await expect(atLoad.opened()).resolves.toBeUndefined();
    expect(apply).not.toHaveBeenCalled();
  });

  it("passes the switch's rejection on, and rejects an undecodable address", async () => {
    const bad = new RouteAtLoad(lake);
    await bad.opened();
    await expect(
      bad.whenShowable(() => Promise.reject(new TypeError("bad route"))),
    ).rejects.toThrow("bad route");
    const unreadable = new RouteAtLoad(readAddressRoute("#route=%E0%A4%A"));
    const apply = vi.fn(async () => {});
    // The transport is not open yet, so this resolves; the stored decoding error comes out of
    // opened(), the call that completes the pair.
    await unreadable.whenShowable(apply);
    await expect(unreadable.opened()).rejects.toBeInstanceOf(URIError);
    expect(apply).not.toHaveBeenCalled();
  });

  it("knows the route before it may be shown, so its code can load early", () => {
    expect(new RouteAtLoad(lake).route).toBe("/lake");
    expect(new RouteAtLoad({ kind: "none" }).route).toBeUndefined();
  });
});
