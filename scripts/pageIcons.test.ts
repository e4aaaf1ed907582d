// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp.ts";

// A page that names no icon makes the browser ask its server for /favicon.ico on every load,
// which no server of the module or of a host has: a 404 in every console and audit. Each page
// names an empty icon instead, which costs no request.
const _pages = [
  ["the module", "index.html"],
  ["the host check page", "host-check.html"],
  ["the harness", "host/index.html"],
  ["the test host page", "host/test.html"],
  ["the packed kit's page", "scripts/kit/scratch/index.html"],
] as const;

const _emptyIcon = '<link rel="icon" href="data:," />';

function _head(path: string): string {
  const page = readFileSync(new URL(`../${path}`, import.meta.url), "utf8");
  return page.slice(0, page.indexOf("</head>"));
}

describe("the page's icon", () => {
  it.each(_pages)("%s (%s) names an empty one in its head", (_page, path) => {
    const icons = _head(path).match(/<link[^>]*rel="icon"[^>]*>/g);
    expect(icons).toEqual([_emptyIcon]);
  });

  it("is an address the built pages' policy lets images come from", () => {
    const imageSources = /(?:^|; )img-src ([^;]*)/.exec(contentSecurityPolicy("uc.example"))?.[1];
    expect(imageSources?.split(" ")).toContain("data:");
  });
});
