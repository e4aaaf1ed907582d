// @vitest-environment node
import { describe, expect, it } from "vitest";
import { homeRouteFor } from "../src/app/routes.ts";
import { SCREEN_KEYS } from "../src/app/screenTable.ts";
import { fileFor } from "../testkit/staticServer.ts";
import { moduleName, packageOf } from "./chunkListing.ts";
import { median, versus } from "./figure.ts";
import {
  COLD_ROUTES,
  coldStartFigures,
  coldStartSummary,
  routeAtLoadUrl,
} from "./figures/coldStart.ts";
import { placeholderIsStatic, staticPlaceholderPage } from "./figures/placeholder.ts";
import { staticScreenPage } from "./figures/staticScreens.ts";
import { mergeImports, muiImportsOf, muiReferenceEntry } from "./muiReference.ts";

describe("fileFor", () => {
  // The query is dropped, a path ending in a slash gets index.html, and escapes are decoded:
  // "/a%20b.png" names the file "a b.png".
  it.each([
    ["/", "/srv/site/index.html"],
    ["/assets/index-Ab12Cd34.js?v=1", "/srv/site/assets/index-Ab12Cd34.js"],
    ["/plain-list/", "/srv/site/plain-list/index.html"],
    ["/a%20b.png", "/srv/site/a b.png"],
    // The URL parser resolves plain dot segments at the root, so these stay inside.
    ["/../secret", "/srv/site/secret"],
    ["/%2e%2e/secret", "/srv/site/secret"],
  ])("serves %s from the folder", (url, file) => {
    expect(fileFor("/srv/site", url)).toBe(file);
  });

  // An encoded slash is no separator to the URL parser, so "..%2f" passes through it and climbs
  // only once decoded: "/assets/../../secret" ends at /srv/secret. The second case ends at
  // /srv/site-other/x, which still begins with the text "/srv/site", so a bare prefix comparison
  // would let it through. The third has a cut-off escape, on which decodeURIComponent throws.
  it.each(["/assets/..%2f..%2fsecret", "/..%2fsite-other/x", "/%E0%A4%A"])(
    "refuses %s, which leaves the folder or is not a path",
    (url) => {
      // The malformed escape has to come back as undefined too; a URIError that got out would fail
      // this case.
      expect(fileFor("/srv/site", url)).toBeUndefined();
    },
  );
});

describe("MUI imports", () => {
  it("keeps values, leaves out type-only imports, and takes original names of aliases", () => {
    // One source with each kind of import: a default, a whole type-only statement, a list mixing a
    // value, an alias and an inline type, and a package that is not MUI's.
    const code = `import ListIcon from "@mui/icons-material/List";
import type { SvgIconComponent } from "@mui/icons-material";
import { createTheme, ThemeProvider as Provider, type Theme } from "@mui/material/styles";
import { useState } from "react";`;
    // The alias Provider is local to the importing file, so the list has ThemeProvider, the name
    // the package exports. The inline type Theme drops out of its statement without taking the two
    // values with it.
    expect(muiImportsOf(code)).toEqual([
      { specifier: "@mui/icons-material/List", hasDefault: true, names: [] },
      {
        specifier: "@mui/material/styles",
        hasDefault: false,
        names: ["createTheme", "ThemeProvider"],
      },
    ]);
  });

  it("merges files into one import per path, and names clashing defaults apart", () => {
    // Each inner list stands for one file. "List" means a different module in each, and the second
    // file imports the first file's module again under the name L.
    const merged = mergeImports([
      muiImportsOf('import List from "@mui/material/List";'),
      muiImportsOf(
        'import List from "@mui/icons-material/List";\nimport L from "@mui/material/List";',
      ),
    ]);
    expect(merged.map((item) => item.specifier)).toEqual([
      "@mui/icons-material/List",
      "@mui/material/List",
    ]);
    const entry = muiReferenceEntry(merged);
    expect(entry).toContain('import m0 from "@mui/icons-material/List";');
    expect(entry).toContain('import m1 from "@mui/material/List";');
    // Assigning the imports to window gives each one a use, so a bundler cannot drop them as dead
    // code.
    expect(entry).toContain("window.muiReference = [m0, m1];");
  });
});

describe("placeholder page", () => {
  // A module script without async waits until the document is parsed, so the text in the root can
  // be painted before it runs.
  const built = `<html><head><script type="module" crossorigin src="./assets/index-Ab12Cd34.js"></script>
<link rel="modulepreload" crossorigin href="./assets/vendor-Ab12Cd34.js"></head>
<body>
<div id="root"><div class="tavro-placeholder" lang="zh-CN">加载中...</div></div>
</body></html>`;

  // Each case changes one thing in the built page. The last two show that the early view's script
  // is accepted for its type, not its name: with only the id it is a classic script that would
  // run, and the answer is false.
  it.each([
    ["the built page", built, true],
    ["a page that draws the text from script", built.replace("加载中...", ""), false],
    ["a page with a classic script", built.replace(' type="module"', ""), false],
    [
      "the routed view's inline script beside it",
      built.replace("</head>", '<script id="tavro-routed-view">mark()</script></head>'),
      true,
    ],
    [
      "the early view's script, of a type no engine runs",
      built.replace("</head>", '<script type="text/x-tavro-early-view">draw()</script></head>'),
      true,
    ],
    [
      "a classic script named like the early view's",
      built.replace("</head>", '<script id="tavro-early-view">draw()</script></head>'),
      false,
    ],
  ])("%s: static placeholder is %s", (_case, html, expected) => {
    expect(placeholderIsStatic(html)).toBe(expected);
  });

  it("drops scripts and preloads for the static reference, keeping the text", () => {
    const page = staticPlaceholderPage(built);
    expect(page).not.toMatch(/<script|modulepreload/);
    expect(page).toContain('<div class="tavro-placeholder" lang="zh-CN">加载中...</div>');
  });
});

describe("figures", () => {
  // Both lists are unsorted on purpose. Sorted, the second is 1, 2, 3, 4 and gives (2 + 3) / 2 =
  // 2.5; its middle pair as written, 1 and 3, would give 2.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])("median of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it("quotes the ratio to the reference and checks it against the target", () => {
    const reference = { label: "React", value: 100 };
    // The limit is inclusive: 115 / 100 is exactly 1.15 and passes, while 116 gives 1.16 and
    // fails.
    expect(versus("x", "bytes", 115, reference, { text: "<= 1.15", maxRatio: 1.15 }).ok).toBe(true);
    expect(versus("x", "bytes", 116, reference, { text: "<= 1.15", maxRatio: 1.15 }).ok).toBe(
      false,
    );
    // A reference of 0 has no ratio, rather than Infinity. Frame counts can reach this, as when a
    // direct request leaves before another frame starts.
    expect(versus("x", "frames", 1, { label: "none", value: 0 }).ratio).toBeUndefined();
  });
});

describe("cold start", () => {
  it("puts the route in the address in the form hosts write it", () => {
    // The whole route is encoded once more, so its own %20 becomes %2520. Decoding the hash value
    // once then gives back the route with its query still encoded.
    expect(routeAtLoadUrl("http://127.0.0.1:4275/module-react/", "/userInfo?name=A%20B")).toBe(
      "http://127.0.0.1:4275/module-react/#route=%2FuserInfo%3Fname%3DA%2520B",
    );
  });

  // The reference draws at 100 ms and answers its tap at 110; each static page draws at 10.
  const times = (drawn: number) => ({
    placeholderPaint: 10,
    ready: 20,
    drawn,
    tapAnswered: drawn + 10,
  });
  // Builds the samples as rate, then page, then loads. The page keys have to match the names the
  // figures look up: "reference", "static /lake", "React /lake on ready". Each number in
  // moduleDrawn becomes one load, used for both ways of routing.
  const samplesAt = (rate: number, moduleDrawn: number[]) =>
    new Map([
      [
        rate,
        new Map<string, ReturnType<typeof times>[]>([
          ["reference", [times(100), times(100), times(100)]],
          ...COLD_ROUTES.map<[string, ReturnType<typeof times>[]]>(({ route }) => [
            `static ${route}`,
            [times(10), times(10)],
          ]),
          ...COLD_ROUTES.flatMap(({ route }) =>
            (["on ready", "at load"] as const).map<[string, ReturnType<typeof times>[]]>((how) => [
              `React ${route} ${how}`,
              moduleDrawn.map(times),
            ]),
          ),
        ]),
      ],
    ]);

  it("sets each screen against the reference and the static page, with targets at the slow CPU only", () => {
    const figures = coldStartFigures(samplesAt(6, [20, 25, 30]), ["React"], 3);
    const lake = figures.filter(
      (f) => f.figure.includes("/lake, route on ready") && f.target !== undefined,
    );
    // The medians are 20 ms for ready, 25 for drawn and 35 for the tap. The tap is set against the
    // reference's drawn time, 35 / 100 = 0.35, not against its tap at 110. One drawn time can pass
    // and miss at once: 25 / 100 is within its target, 25 / 10 is not.
    expect(lake.map((f) => [f.figure, f.reference?.label, f.ratio, f.ok])).toEqual([
      [expect.stringContaining('"ready"'), "React+MUI page drawn", 0.2, true],
      [expect.stringContaining("screen drawn"), "React+MUI page drawn", 0.25, true],
      [expect.stringContaining("screen drawn"), "static page drawn", 2.5, false],
      [expect.stringContaining("first tap answered"), "React+MUI page drawn", 0.35, true],
    ]);
    const atFastCpu = coldStartFigures(samplesAt(1, [20, 25, 30]), ["React"], 3);
    expect(atFastCpu.some((f) => f.target !== undefined)).toBe(false);
  });

  it("sums the slow CPU up in one row per route and way of routing, marking each target", () => {
    // The fast CPU's loads draw at 30 ms, so a summary that mixed them in or read the wrong rate
    // would not show the 0.25 expected below.
    const samples = new Map([...samplesAt(1, [30, 30, 30]), ...samplesAt(6, [20, 25, 30])]);
    const summary = coldStartSummary(samples, ["React"], {
      reference: 1000,
      builds: new Map([["React", { firstScript: 9000, largestRoute: 900 }]]),
    });
    const rows = summary.split("\n").filter((line) => line.startsWith("| /"));
    expect(rows).toHaveLength(COLD_ROUTES.length * 2);
    // The rows keep the order of COLD_ROUTES, with "on ready" before "at load". The last column is
    // a dash here because the placeholder is judged only when the route is in the address.
    expect(rows[0]).toBe(
      "| /userInfo | on ready | 0.20 (ok) | 0.25 (ok) | 2.50 (missed) | 0.35 (ok) | - |",
    );
    // Each load's first contentful paint (10 ms) came before its screen was drawn.
    expect(rows[1]).toBe(
      "| /userInfo | at load | 0.20 (ok) | 0.25 (ok) | 2.50 (missed) | 0.35 (ok) | in 3 of 3 (missed) |",
    );
    // 900 / 1000 is 0.90, which already counts as missed.
    expect(summary).toContain("largest route 900 B, 0.90 (missed) of the React + MUI page's");
  });

  it("counts the placeholder painted first only where the first paint came before the screen", () => {
    const painted = (placeholderPaint: number) => ({ ...times(30), placeholderPaint });
    const samples = samplesAt(6, [30]);
    const slow = samples.get(6) as Map<string, ReturnType<typeof times>[]>;
    // This changes the map that samples holds, so the figures below see it. All three loads draw
    // at 30 ms: a first paint at 30 or 34 does not count, only the one at 12 does, and that one is
    // enough to miss the target.
    slow.set("React /lake at load", [painted(30), painted(34), painted(12)]);
    const lake = coldStartFigures(samples, ["React"], 3).find((f) =>
      f.figure.startsWith("cold, CPU 6x, React, /lake, route at load: placeholder painted"),
    );
    expect([lake?.value, lake?.ok]).toEqual([1, false]);
    slow.set("React /lake at load", [painted(30), painted(34)]);
    const summary = coldStartSummary(samples, ["React"]);
    expect(summary.split("\n").find((line) => line.startsWith("| /lake | at load"))).toMatch(
      /\| no \(ok\) \|$/,
    );
  });

  it("shows a load that never drew as n/a and missed, not as a better median", () => {
    // NaN marks the load that never drew. Leaving it out would give the median of 60 and 80, a
    // passable-looking 70.
    const figures = coldStartFigures(samplesAt(6, [60, Number.NaN, 80]), ["React"], 3);
    const drawn = figures.find((f) => f.figure.endsWith("/lake, route on ready: screen drawn"));
    expect(drawn?.value).toBeNaN();
    // The "ready" figures are left out because times() puts ready at 20 ms in every load, drawn or
    // not, so they can still meet their target.
    const targeted = figures.filter((f) => f.target !== undefined && !f.figure.includes('"ready"'));
    expect(targeted.every((f) => f.ok === false)).toBe(true);
  });
});

describe("static screen page", () => {
  // The page has no style template for userInfo, and its nickname element has another attribute
  // after the fill mark, so the name must go in after the whole start tag.
  const built = [
    '<html><head><script type="module" src="./assets/index.js"></script>',
    '<template id="tavro-styles"><style>.shared{}</style></template>',
    '<template id="tavro-styles-lake"><style>.lake{}</style></template></head><body>',
    '<div id="root"><div class="tavro-placeholder">加载中...</div></div>',
    '<template id="tavro-screen-userInfo"><main><p data-tavro-fill="nickname" class="n"></p></main></template>',
    '<template id="tavro-screen-lake"><main>Lake</main></template>',
    "</body></html>",
  ].join("");

  it("shows the route's screen in the root with its nickname as text, and no script or template", () => {
    // The name decodes to <b>Ann</b>, which must appear as escaped text and not become an element.
    const page = staticScreenPage(built, "/userInfo?name=%3Cb%3EAnn%3C%2Fb%3E");
    expect(page).toContain(
      '<div id="root"><main><p data-tavro-fill="nickname" class="n">&lt;b&gt;Ann&lt;/b&gt;</p></main></div>',
    );
    expect(page).not.toMatch(/<script|<template|加载中/);
    expect(staticScreenPage(built, "/lake")).toContain('<div id="root"><main>Lake</main></div>');
  });

  // The shared rules come before the screen's own, so at equal specificity the screen's win. A
  // screen without a style template adds nothing and raises no error.
  it.each([
    { route: "/lake", head: "<style>.shared{}</style><style>.lake{}</style></head>" },
    { route: "/userInfo", head: "<style>.shared{}</style></head>" },
  ])("has in its head the rules $route's showing adds, from the start", ({ route, head }) => {
    expect(staticScreenPage(built, route)).toContain(head);
  });
});

describe("chunk listing", () => {
  // A scoped package keeps two path segments as its name. The last id has the leading null
  // character that bundler plugins put on virtual modules and a query; both are removed, so the
  // picture counts as own code.
  it.each([
    ["/repo/node_modules/react-dom/cjs/react-dom.js", "react-dom/cjs/react-dom.js", "react-dom"],
    [
      "/repo/node_modules/@mui/material/Button/Button.mjs",
      "@mui/material/Button/Button.mjs",
      "@mui/material",
    ],
    ["/repo/src/host/Bridge.ts", "src/host/Bridge.ts", "own code"],
    ["\0/repo/src/images/lake.jpg?url", "src/images/lake.jpg", "own code"],
  ])("names %s as %s, of %s", (id, name, owner) => {
    expect(moduleName(id, "/repo")).toBe(name);
    expect(packageOf(name)).toBe(owner);
  });
});

describe("the screens the bench measures", () => {
  // The cases come from the screen table, so a screen added there fails here until COLD_ROUTES has
  // a route for it.
  it.each(SCREEN_KEYS)(
    "%s: its cold route leads to it, with a drawn check and a first tap",
    (key) => {
      // Routes are matched through the module's own routing, so one that falls back to another
      // screen is counted for that screen.
      const cold = COLD_ROUTES.filter(({ route }) => homeRouteFor(route).screen === key);
      expect(cold).toHaveLength(1);
      expect(cold[0]?.drawn.texts.length).toBeGreaterThan(0);
      expect(cold[0]?.tap).toBeDefined();
    },
  );
});
