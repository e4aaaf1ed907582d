import { describe, expect, it } from "vitest";
import { homeRouteFor } from "../../src/app/routes.ts";
import budget from "./budget.json" with { type: "json" };
import { chunkGraphOf, chunkName, entryScripts, parseImports } from "./chunkGraph.ts";
import { chunkGroups, ROUTE_SCREENS, routeGroupName } from "./chunkGroups.ts";

describe("parseImports", () => {
  it.each([
    ['import{a as b,c}from"./index-AbCd_e-1.js";', ["./index-AbCd_e-1.js"], []],
    ['import*as R from"./react-12345678.js"', ["./react-12345678.js"], []],
    ['import"./side-effect-12345678.js";', ["./side-effect-12345678.js"], []],
    ['export{x as y}from"./shared-12345678.js";', ["./shared-12345678.js"], []],
    ["const L=()=>import(`./Lake-12345678.js`)", [], ["./Lake-12345678.js"]],
    ['n(()=>import("./Edit-12345678.js"),__vite__mapDeps([0,1]))', [], ["./Edit-12345678.js"]],
    // The preload list names chunks as plain strings: they are not imports.
    ['m.f=["./Lake-12345678.js","./Box-12345678.js"];', [], []],
    ['import{a}from"react";', [], []],
  ])("%s", (code, staticImports, dynamicImports) => {
    expect(parseImports(code)).toEqual({ staticImports, dynamicImports });
  });

  it("lists a chunk imported twice once", () => {
    const code = 'import{a}from"./x-12345678.js";import{b}from"./x-12345678.js";';
    expect(parseImports(code).staticImports).toEqual(["./x-12345678.js"]);
  });
});

describe("entryScripts and chunkName", () => {
  it("finds the scripts a page starts, module and classic, not its preloads", () => {
    const html = `<head><script type="module" crossorigin src="./assets/index-AbCdEfGh.js"></script>
      <link rel="modulepreload" href="./assets/vendor-12345678.js"><script src="early.js"></script>`;
    expect(entryScripts(html)).toEqual(["./assets/index-AbCdEfGh.js", "early.js"]);
  });

  it.each([
    ["assets/Lake-BBtWeDyX.js", "Lake"],
    ["assets/systemNavigation-5QNy0-bL.js", "systemNavigation"],
    ["assets/react-dom-a_b-CdEf.js", "react-dom"],
    ["assets/plain.js", "plain"],
  ])("%s is named %s", (file, name) => {
    expect(chunkName(file)).toBe(name);
  });
});

/** A build shaped like the module's: entry, lazy frame, lazy screens that share a chunk. */
function _moduleLikeBuild(extra: Record<string, string> = {}) {
  const files = new Map(
    Object.entries({
      "assets/index-11111111.js": "const f=()=>import(`./AppFrame-22222222.js`);",
      "assets/AppFrame-22222222.js":
        'import{r}from"./index-11111111.js";const a=()=>import(`./Lake-33333333.js`),' +
        "b=()=>import(`./RandomWords-44444444.js`),c=()=>import(`./EditUserInfo-55555555.js`);",
      "assets/Lake-33333333.js": 'import{s}from"./Scaffold-66666666.js";',
      "assets/RandomWords-44444444.js":
        'import{s}from"./Scaffold-66666666.js";import{t}from"./AppFrame-22222222.js";',
      "assets/EditUserInfo-55555555.js":
        'import{s}from"./Scaffold-66666666.js";const e=()=>import("./Editor-77777777.js");',
      "assets/Scaffold-66666666.js": 'import{r}from"./index-11111111.js";',
      "assets/Editor-77777777.js": 'import{s}from"./Scaffold-66666666.js";',
      ...extra,
    }),
  );
  const html = '<script type="module" crossorigin src="./assets/index-11111111.js"></script>';
  return chunkGraphOf(html, files);
}

describe("chunkGroups", () => {
  it("groups what loads before ready, each route with the frame and its own lazy pages, and all", () => {
    const groups = Object.fromEntries(
      chunkGroups(_moduleLikeBuild()).map((group) => [
        group.name,
        group.files.map((file) => file.replace(/^assets\/|-\d{8}\.js$/g, "")),
      ]),
    );
    expect(groups).toEqual({
      "before ready": ["index"],
      "route /userInfo": ["AppFrame", "EditUserInfo", "Editor", "Scaffold", "index"],
      "route /randomWords": ["AppFrame", "RandomWords", "Scaffold", "index"],
      "route /lake": ["AppFrame", "Lake", "Scaffold", "index"],
      all: ["AppFrame", "EditUserInfo", "Editor", "Lake", "RandomWords", "Scaffold", "index"],
    });
  });

  it("counts a static import of the entry as loading before ready", () => {
    const graph = _moduleLikeBuild({
      "assets/index-11111111.js": 'import"./vendor-88888888.js";import(`./AppFrame-22222222.js`);',
      "assets/vendor-88888888.js": "",
    });
    expect(chunkGroups(graph)[0]?.files).toEqual([
      "assets/index-11111111.js",
      "assets/vendor-88888888.js",
    ]);
  });

  it.each([
    ["a chunk it imports is missing", "assets/Scaffold-66666666.js", /Scaffold/],
    ["a screen chunk is missing", "assets/Lake-33333333.js", /Lake/],
  ])("fails loudly when %s", (_case, lost, message) => {
    const graph = _moduleLikeBuild();
    const chunks = new Map(graph.chunks);
    chunks.delete(lost);
    expect(() => chunkGroups({ ...graph, chunks })).toThrow(message);
  });
});

describe("the route screens measured", () => {
  const routeBudgets: Readonly<Record<string, number>> = budget.gzipBytes;

  it.each(Object.entries(ROUTE_SCREENS))(
    "%s: its path leads to it in the route table, and its group has a budget",
    (screen, { path }) => {
      expect(homeRouteFor(path).screen).toBe(screen);
      expect(routeBudgets[routeGroupName(path)]).toBeGreaterThan(0);
    },
  );
});
