import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { appChannelName as APP } from "./channelNames.ts";
import { plainInitRoute } from "./plainInitRoute.ts";
import { decodeMessage } from "./protocol.ts";

// The page's earliest script draws the screen a host's first text names only where the bridge,
// reading that very text later, is sure to show the same route.

const _call = (members: string) => `{"type":"call","channel":"${APP}",${members}}`;

describe("a host's first text looked at before the bridge is there", () => {
  it.each([
    ["a call as hosts write it", _call('"id":1,"method":"setInitRoute","args":"/lake"'), "/lake"],
    [
      "members in any order, with spacing and an unknown member",
      ` { "args" : "/userInfo?name=A%20B", "id" : 12, "x": null, "method":"setInitRoute", "type":"call", "channel":"${APP}" } `,
      "/userInfo?name=A%20B",
    ],
    ["an escaped route", _call('"id":3,"method":"setInitRoute","args":"\\/lake\\u003F"'), "/lake?"],
    [
      "an id past 2^53",
      _call('"id":123456789012345678901234,"method":"setInitRoute","args":"/"'),
      "/",
    ],
  ])("%s: names its route", (_case, text, route) => {
    expect(plainInitRoute(text, APP)).toBe(route);
    // The bridge reads it as that very call.
    expect(decodeMessage(text)).toMatchObject({ method: "setInitRoute", args: route });
  });

  it.each([
    ["not text", 42],
    ["not JSON", _call('"id":1,"method":"setInitRoute","args":"/lake"').slice(0, -1)],
    ["an array", `[${_call('"id":1,"method":"setInitRoute","args":"/lake"')}]`],
    ["another method", _call('"id":1,"method":"pop","args":"/lake"')],
    ["another channel", '{"type":"call","channel":"x","id":1,"method":"setInitRoute","args":"/"}'],
    ["a reply", `{"type":"reply","channel":"${APP}","id":1,"method":"setInitRoute","args":"/"}`],
    ["an argument that is not text", _call('"id":1,"method":"setInitRoute","args":["/lake"]')],
    ["no argument", _call('"id":1,"method":"setInitRoute"')],
    // Each of these the bridge refuses, or reads otherwise, while JSON.parse takes it.
    ["a repeated key", _call('"id":1,"method":"setInitRoute","args":"/","args":"/lake"')],
    [
      "a repeated key inside a member",
      _call('"id":1,"method":"setInitRoute","args":"/","x":{"a":1,"a":2}'),
    ],
    ["an id with a fraction", _call('"id":1.0,"method":"setInitRoute","args":"/lake"')],
    ["an id with an exponent", _call('"id":1e0,"method":"setInitRoute","args":"/lake"')],
    ["a negative id", _call('"id":-1,"method":"setInitRoute","args":"/lake"')],
    ["the id 0", _call('"id":0,"method":"setInitRoute","args":"/lake"')],
    ["an id as text", _call('"id":"1","method":"setInitRoute","args":"/lake"')],
    ["a long text", _call(`"id":1,"method":"setInitRoute","args":"/lake?${"a".repeat(20_000)}"`)],
  ])("%s: names nothing", (_case, text) => {
    expect(plainInitRoute(text, APP)).toBeUndefined();
  });

  it("names a route only where the bridge reads that call with that route", () => {
    const key = fc.constantFrom("type", "channel", "id", "method", "args", "x", "__proto__");
    const value = fc.oneof(
      fc.constantFrom('"call"', `"${APP}"`, '"setInitRoute"', '"/lake"', "null", "true"),
      fc.constantFrom("1", "1.0", "1e0", "-1", "0", "123456789012345678901234", '"1"'),
      fc.constantFrom('{"a":1,"a":2}', "[1]", '{"a":"\\ud800"}', '"\\u0041"', '"\\ud800"'),
    );
    const text = fc
      .array(fc.tuple(key, value, fc.constantFrom("", " ", "\n")), { maxLength: 8 })
      .map((members) => `{${members.map(([k, v, s]) => `${s}"${k}"${s}:${s}${v}`).join(",")}}`);
    fc.assert(
      fc.property(text, (candidate) => {
        const route = plainInitRoute(candidate, APP);
        if (route === undefined) return;
        expect(decodeMessage(candidate)).toMatchObject({
          type: "call",
          channel: APP,
          method: "setInitRoute",
          args: route,
        });
      }),
      { numRuns: 5000 },
    );
  });
});
