import { describe, expect, it } from "vitest";
import {
  type CompatTrees,
  type FeatureTree,
  type NewerFeature,
  newerFeatures,
  rangeMinima,
} from "./newerBuiltins.ts";

type Support = Record<string, unknown>;

/** A feature as the compatibility data writes it, with sub-features. */
function feature(support: Support, members: Record<string, FeatureTree> = {}): FeatureTree {
  return { __compat: { support }, ...members } as unknown as FeatureTree;
}

const everywhere: Support = {
  chrome: { version_added: "1" },
  safari_ios: { version_added: "1" },
};
const since = (chrome: unknown, safariIos: unknown = "1"): Support => ({
  chrome: { version_added: chrome },
  safari_ios: { version_added: safariIos },
});

const minima = { chrome: "90", safari_ios: "15.0" };

/** A feature as these tests name it: `Object.hasOwn`, `Array.prototype.at`, `structuredClone`. */
function featureLabel(feature: NewerFeature): string {
  switch (feature.place) {
    case "global":
      return feature.name;
    case "prototype":
      return `${feature.owner}.prototype.${feature.name}`;
    default:
      return `${feature.owner}.${feature.name}`;
  }
}

function labelsOf(data: Partial<CompatTrees>): string[] {
  const trees: CompatTrees = { javascript: { builtins: {} }, api: {}, ...data };
  return newerFeatures(trees, minima).map(featureLabel);
}

describe("rangeMinima", () => {
  it("takes each family's oldest version, Chrome's for Android, and the start of a range", () => {
    expect(
      rangeMinima(["chrome 120", "chrome 90", "android 159", "ios_saf 16.0", "ios_saf 15.0-15.1"]),
    ).toEqual({
      chrome: "90",
      chrome_android: "90",
      webview_android: "90",
      safari_ios: "15.0",
      webview_ios: "15.0",
    });
  });

  it("compares versions by number, not as text", () => {
    expect(rangeMinima(["chrome 100", "chrome 99"]).chrome).toBe("99");
  });
});

describe("newerFeatures", () => {
  it("finds members newer than the range in any one browser, and keeps those at or below it", () => {
    const labels = labelsOf({
      javascript: {
        builtins: {
          Object: feature(everywhere, {
            hasOwn: feature(since("93", "15.4")),
            keys: feature(everywhere),
            fromEntries: feature(since("73", "12.1")),
          }),
          Array: feature(everywhere, { at: feature(since("92", "15.4")) }),
          Promise: feature(everywhere, { any: feature(since("85", "14")) }),
        },
      },
    });
    expect(labels).toEqual(["Object.hasOwn", "Array.at"]);
  });

  it("counts unknown, flagged, prefixed, preview and removed support as missing", () => {
    const labels = labelsOf({
      api: {
        Window: feature(everywhere, {
          unknown: feature(since(null)),
          flagged: feature({ ...everywhere, chrome: { version_added: "60", flags: [{}] } }),
          prefixed: feature({
            ...everywhere,
            safari_ios: { version_added: "5", prefix: "webkit" },
          }),
          preview: feature(since("preview")),
          removed: feature({
            ...everywhere,
            chrome: { version_added: "40", version_removed: "80" },
          }),
          bounded: feature(since("≤79")),
          later: feature(since(true, "15.0")),
          twoWays: feature({
            ...everywhere,
            safari_ios: [{ version_added: "14", prefix: "webkit" }, { version_added: "15" }],
          }),
        }),
      },
    });
    expect(labels).toEqual([
      "Window.prototype.unknown",
      "Window.prototype.flagged",
      "Window.prototype.prefixed",
      "Window.prototype.preview",
      "Window.prototype.removed",
    ]);
  });

  it("tells static members, prototype members and whole globals apart", () => {
    const labels = labelsOf({
      api: {
        AbortSignal: feature(everywhere, {
          timeout_static: feature(since("103", "16")),
          throwIfAborted: feature(since("100", "15.4")),
          abort_event: feature(since("100")),
          AbortSignal: feature(since("100")),
        }),
        structuredClone: feature(since("98", "15.4")),
        Navigation: feature(since("102", false), { navigate: feature(since("102", false)) }),
      },
    });
    // Events and the constructor are no member to take away; a missing global takes its members.
    expect(labels).toEqual([
      "AbortSignal.timeout",
      "AbortSignal.prototype.throwIfAborted",
      "structuredClone",
      "Navigation",
    ]);
  });
});
