// @vitest-environment node
import { describe, expect, it } from "vitest";
import { median, versus } from "./figure.ts";
import { placeholderIsStatic, staticPlaceholderPage } from "./figures/placeholder.ts";
import { mergeImports, muiImportsOf, muiReferenceEntry } from "./muiReference.ts";
import { fileFor } from "./staticServer.ts";

describe("fileFor", () => {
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

  it.each(["/assets/..%2f..%2fsecret", "/..%2fsite-other/x", "/%E0%A4%A"])(
    "refuses %s, which leaves the folder or is not a path",
    (url) => {
      expect(fileFor("/srv/site", url)).toBeUndefined();
    },
  );
});

describe("MUI imports", () => {
  it("keeps values, leaves out type-only imports, and takes original names of aliases", () => {
    const code = `import ListIcon from "@mui/icons-material/List";
import type { SvgIconComponent } from "@mui/icons-material";
import { createTheme, ThemeProvider as Provider, type Theme } from "@mui/material/styles";
import { useState } from "react";`;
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
    expect(entry).toContain("window.muiReference = [m0, m1];");
  });
});

describe("placeholder page", () => {
  const built = `<html><head><script type="module" crossorigin src="./assets/index-Ab12Cd34.js"></script>
<link rel="modulepreload" crossorigin href="./assets/vendor-Ab12Cd34.js"></head>
<body>
<div id="root"><div class="tavro-placeholder" lang="zh-CN">加载中...</div></div>
</body></html>`;

  it.each([
    ["the built page", built, true],
    ["a page that draws the text from script", built.replace("加载中...", ""), false],
    ["a page with a classic script", built.replace(' type="module"', ""), false],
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
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])("median of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it("quotes the ratio to the reference and checks it against the target", () => {
    const reference = { label: "React", value: 100 };
    expect(versus("x", "bytes", 115, reference, { text: "<= 1.15", maxRatio: 1.15 }).ok).toBe(true);
    expect(versus("x", "bytes", 116, reference, { text: "<= 1.15", maxRatio: 1.15 }).ok).toBe(
      false,
    );
    expect(versus("x", "frames", 1, { label: "none", value: 0 }).ratio).toBeUndefined();
  });
});
