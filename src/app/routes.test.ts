/*
 * Checks how homeRouteFor turns a route text into a screen and its parameters, or refuses it.
 * Fixed rows pin single readings and refusals, the screen table supplies cases for its own paths
 * and parameters, and random queries are compared with URLSearchParams.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type HomeRoute, homeRouteFor } from "./routes.ts";
import { InvalidRouteUriError } from "./routeUri.ts";
import { SCREEN_KEYS, SCREENS } from "./screenTable.ts";

/**
 * An argument left out stays undefined, which differs from "": "/userInfo?name" gives an empty
 * name, while "/userInfo" gives none.
 */
const _profile = (name?: string, headUrl?: string): HomeRoute => ({
  screen: "userInfo",
  name,
  headUrl,
});

describe("homeRouteFor", () => {
  // Scheme, host and fragment don't affect the choice of screen, but the path must match exactly.
  // "/l%61ke" is the lake because %61 spells the unreserved letter a; "/lake%2F" is not, as an
  // escaped slash stays escaped.
  it.each<[string, HomeRoute]>([
    ["/lake", { screen: "lake" }],
    ["/lake?x=1", { screen: "lake" }],
    ["anything://x/lake#y", { screen: "lake" }],
    ["//host:8080/lake", { screen: "lake" }],
    ["/l%61ke", { screen: "lake" }],
    ["/randomWords", { screen: "randomWords" }],
    ["x://y/randomWords", { screen: "randomWords" }],
    ["http://[::1]:80/randomWords", { screen: "randomWords" }],
    ["/Lake", { screen: "default" }],
    ["lake", { screen: "default" }],
    ["/lake/", { screen: "default" }],
    ["/lake%2F", { screen: "default" }],
    ["", { screen: "default" }],
    ["/", { screen: "default" }],
    ["/userInfo", _profile()],
    ["/userInfo?name=Ann&headUrl=", _profile("Ann", "")],
    ["/userInfo?name=A%20B&headUrl=", _profile("A B", "")],
    ["/userInfo?name=A+B", _profile("A B")],
    ["/userInfo?name=%2B1%26x", _profile("+1&x")],
    ["/userInfo?name=%E5%BC%A0%E4%B8%89", _profile("张三")],
    ["/userInfo?name=张 三", _profile("张 三")],
    // A leading byte order mark is part of the value, as URLSearchParams reads it.
    ["/userInfo?name=%EF%BB%BFAnn", _profile("\uFEFFAnn")],
    [
      "/userInfo?headUrl=https%3A%2F%2Fcdn.example%2Fa.png%3Fs%3D1",
      _profile(undefined, "https://cdn.example/a.png?s=1"),
    ],
    ["/userInfo?name", _profile("")],
    ["/userInfo?name=first&name=second", _profile("first")],
    ["/userInfo?name=a#name=b", _profile("a")],
  ])("%j gives %j", (route, expected) => {
    expect(homeRouteFor(route)).toEqual(expected);
  });

  it.each(SCREEN_KEYS)("routes the table's %s path and sample route to its screen", (screen) => {
    expect(homeRouteFor(SCREENS[screen].path).screen).toBe(screen);
    expect(homeRouteFor(SCREENS[screen].sampleRoute).screen).toBe(screen);
  });

  it("gives the paths one screen each, and a screen's route exactly the parameters it takes", () => {
    const paths = SCREEN_KEYS.map((key) => SCREENS[key].path);
    // A set drops duplicates, so equal sizes mean that no two screens share a path.
    expect(new Set(paths).size).toBe(paths.length);
    for (const key of SCREEN_KEYS) {
      const params = SCREENS[key].params;
      const query = params.map((param) => `${param}=v`).join("&");
      // For userInfo the query is "name=v&headUrl=v&other=w", and a route that kept "other" would
      // fail. A screen without parameters gets "?&other=w", whose empty first part is skipped.
      expect(homeRouteFor(`${SCREENS[key].path}?${query}&other=w`)).toEqual({
        screen: key,
        ...Object.fromEntries(params.map((param) => [param, "v"])),
      });
    }
  });

  it.each([
    ["/userInfo?name=%zz", "malformed percent escape"],
    ["/userInfo?name=100%", "malformed percent escape"],
    ["/lake#%4", "malformed percent escape"],
    ["/userInfo?name=%E4%B8", "not UTF-8"],
    ["1x://y/lake", "malformed scheme"],
    ["x y://h/lake", "malformed scheme"],
    ["x://y:abc/lake", "malformed port"],
    ["x://[::1/lake", "unclosed IP literal"],
    ["x://a b/lake", "malformed host"],
    ["/userInfo?name=\ud800", "not valid Unicode"],
  ])("rejects %j (%s)", (route, reason) => {
    expect(() => homeRouteFor(route)).toThrow(InvalidRouteUriError);
    // A text given to toThrow need only occur in the message, so each row names just the reason,
    // without the route quoted before it.
    expect(() => homeRouteFor(route)).toThrow(reason);
  });

  it("reads every query it accepts as URLSearchParams does", () => {
    // Bytes below 16 give a single hex digit, such as "%5", so malformed escapes come up as well
    // as well-formed ones.
    const escapedByte = fc.integer({ min: 0, max: 255 }).map((byte) => `%${byte.toString(16)}`);
    // '#' is taken out because it would end the route's query, while URLSearchParams would read on
    // past it.
    const piece = fc.oneof(
      escapedByte,
      fc.constantFrom("%EF%BB%BF", "%e5%bc%a0", "%F0%9F%98%80", "+", "=", "&", "张"),
      fc.string({ maxLength: 3 }).map((text) => text.replaceAll("#", "")),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), (pieces) => {
        const query = `name=${pieces.join("")}`;
        let route: HomeRoute;
        try {
          // URLSearchParams never refuses: it keeps a malformed escape as text and replaces bytes
          // that are not UTF-8. Refused routes therefore have nothing to be compared with.
          route = homeRouteFor(`/userInfo?${query}`);
        } catch {
          return; // refused, as the cases above check
        }
        // Stands outside the try, so that a failed comparison is not swallowed as a refusal.
        // Pieces may hold "&", and a repeated name must give its first value on both sides.
        expect(route).toEqual(_profile(new URLSearchParams(query).get("name") ?? undefined));
      }),
      { numRuns: 2000 },
    );
  });
});
