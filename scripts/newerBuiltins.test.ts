import { describe, expect, it } from "vitest";
import {
  type CompatTrees,
  type FeatureTree,
  type NewerFeature,
  newerFeatures,
  rangeMinima,
} from "./newerBuiltins.ts";

type _Support = Record<string, unknown>;

/** A feature as the compatibility data writes it, with sub-features. */
function _feature(support: _Support, members: Record<string, FeatureTree> = {}): FeatureTree {
  return { __compat: { support }, ...members } as unknown as FeatureTree;
}

const _everywhere: _Support = {
  chrome: { version_added: "1" },
  safari_ios: { version_added: "1" },
};
const _since = (chrome: unknown, safariIos: unknown = "1"): _Support => ({
  chrome: { version_added: chrome },
  safari_ios: { version_added: safariIos },
});

const _minima = { chrome: "90", safari_ios: "15.0" };

/** A feature as these tests name it: `Object.hasOwn`, `Array.prototype.at`, `structuredClone`. */
function _featureLabel(feature: NewerFeature): string {
  switch (feature.place) {
    case "global":
      return feature.name;
    case "prototype":
      return `${feature.owner}.prototype.${feature.name}`;
    default:
      return `${feature.owner}.${feature.name}`;
  }
}

function _labelsOf(data: Partial<CompatTrees>): string[] {
  const trees: CompatTrees = { javascript: { builtins: {} }, api: {}, ...data };
  return newerFeatures(trees, _minima).map(_featureLabel);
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
    const labels = _labelsOf({
      javascript: {
        builtins: {
          Object: _feature(_everywhere, {
            hasOwn: _feature(_since("93", "15.4")),
            keys: _feature(_everywhere),
            fromEntries: _feature(_since("73", "12.1")),
          }),
          Array: _feature(_everywhere, { at: _feature(_since("92", "15.4")) }),
          Promise: _feature(_everywhere, { any: _feature(_since("85", "14")) }),
        },
      },
    });
    expect(labels).toEqual(["Object.hasOwn", "Array.at"]);
  });

  it("counts unknown, flagged, prefixed, preview and removed support as missing", () => {
    const labels = _labelsOf({
      api: {
        Window: _feature(_everywhere, {
          unknown: _feature(_since(null)),
          flagged: _feature({ ..._everywhere, chrome: { version_added: "60", flags: [{}] } }),
          prefixed: _feature({
            ..._everywhere,
            safari_ios: { version_added: "5", prefix: "webkit" },
          }),
          preview: _feature(_since("preview")),
          removed: _feature({
            ..._everywhere,
            chrome: { version_added: "40", version_removed: "80" },
          }),
          bounded: _feature(_since("≤79")),
          later: _feature(_since(true, "15.0")),
          twoWays: _feature({
            ..._everywhere,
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
    const labels = _labelsOf({
      api: {
        AbortSignal: _feature(_everywhere, {
          timeout_static: _feature(_since("103", "16")),
          throwIfAborted: _feature(_since("100", "15.4")),
          abort_event: _feature(_since("100")),
          AbortSignal: _feature(_since("100")),
        }),
        structuredClone: _feature(_since("98", "15.4")),
        Navigation: _feature(_since("102", false), { navigate: _feature(_since("102", false)) }),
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
