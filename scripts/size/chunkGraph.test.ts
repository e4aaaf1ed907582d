/*
 * Checks the way from bundle text to the chunk groups that get measured: first the patterns that
 * read imports, page scripts and chunk names, then the grouping over a made-up build. The grouping
 * cases share one builder, which takes its screens from the real screen table and lets a case add
 * or replace files. The last block turns to the real route table and budget.json, and holds them
 * to the screens that are measured. Chunk texts are plain strings here, so no built folder is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { homeRouteFor } from "../../src/app/routes.ts";
import { SCREEN_KEYS, SCREENS } from "../../src/app/screenTable.ts";
import budget from "./budget.json" with { type: "json" };
import { checkBudget } from "./budget.ts";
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
    // Both lists are compared in each row, so a lazy import that also matched the static pattern
    // would fail here. That pattern cannot cross the parenthesis of `import(`, and a bare name
    // such as "react" fits neither, as both ask for a leading ./ or ../.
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
    // The sources come back as written, "./" included; chunkGraphOf resolves them against
    // index.html later. The preload is passed over because the pattern wants a script tag with a
    // src.
    expect(entryScripts(html)).toEqual(["./assets/index-AbCdEfGh.js", "early.js"]);
  });

  // A hash may itself hold "-" or "_", so the name is cut by length and not at the last dash:
  // "react-dom-a_b-CdEf" loses the eight characters "a_b-CdEf" and the dash before them. A file
  // with no such ending loses just its .js.
  it.each([
    ["assets/Lake-BBtWeDyX.js", "Lake"],
    ["assets/systemNavigation-5QNy0-bL.js", "systemNavigation"],
    ["assets/react-dom-a_b-CdEf.js", "react-dom"],
    ["assets/plain.js", "plain"],
  ])("%s is named %s", (file, name) => {
    expect(chunkName(file)).toBe(name);
  });
});

/** A made-up hash for the n-th made-up chunk: eight digits, as the bundler's eight characters. */
const _hash = (n: number) => String(n).repeat(8).slice(0, 8);

/**
 * The table's screens in the made-up build, with what each chunk imports: every screen shares the
 * Scaffold chunk; the profile pushes a lazy page of its own and the name list imports the frame,
 * as the real ones do. A screen the table gains is in the build as plainly as the lake.
 */
const _SCREEN_FILES = Object.fromEntries(
  SCREEN_KEYS.map((key, index) => [key, `assets/${SCREENS[key].chunkName}-${_hash(index + 3)}.js`]),
);
/**
 * Keyed by chunk name, not by screen key. A lazy page added here needs its chunk in the build
 * below and its name in `_SCREEN_PAGES`, or the expected groups no longer match.
 */
const _SCREEN_EXTRAS: Readonly<Record<string, string>> = {
  EditUserInfo: 'const e=()=>import("./Editor-77777777.js");',
  RandomWords: 'import{t}from"./AppFrame-22222222.js";',
};
/** The lazy pages each screen chunk pushes, by chunk name, as `_SCREEN_EXTRAS` imports them. */
const _SCREEN_PAGES: Readonly<Record<string, readonly string[]>> = { EditUserInfo: ["Editor"] };

/** A build shaped like the module's: entry, lazy frame, lazy screens that share a chunk. */
function _moduleLikeBuild(extra: Record<string, string> = {}) {
  const screens = SCREEN_KEYS.map((key) => ({ file: _SCREEN_FILES[key] as string, key }));
  // `extra` is spread last, so a file given under an existing path replaces that chunk's whole
  // text. A case that replaces the entry must therefore import the frame again itself, or "all" no
  // longer reaches the frame and the screens behind it.
  const files = new Map(
    Object.entries({
      "assets/index-11111111.js": "const f=()=>import(`./AppFrame-22222222.js`);",
      "assets/AppFrame-22222222.js": `import{r}from"./index-11111111.js";${screens
        .map(
          ({ file }, index) => `const s${index}=()=>import(\`./${file.slice("assets/".length)}\`);`,
        )
        .join("")}`,
      ...Object.fromEntries(
        screens.map(({ file, key }) => [
          file,
          `import{s}from"./Scaffold-66666666.js";${_SCREEN_EXTRAS[SCREENS[key].chunkName] ?? ""}`,
        ]),
      ),
      "assets/Scaffold-66666666.js": 'import{r}from"./index-11111111.js";',
      "assets/Editor-77777777.js": 'import{s}from"./Scaffold-66666666.js";',
      ...extra,
    }),
  );
  // The src resolves to "assets/index-11111111.js", which must be a key of the map: chunkGraphOf
  // throws for an entry it cannot find.
  const html = '<script type="module" crossorigin src="./assets/index-11111111.js"></script>';
  return chunkGraphOf(html, files);
}

describe("chunkGroups", () => {
  it("groups what loads before ready, each route with the frame and its own lazy pages, and all", () => {
    // Folder and hash are stripped so that the lists can be compared by chunk name; the pattern
    // relies on the made-up hashes being eight digits.
    const groups = Object.fromEntries(
      chunkGroups(_moduleLikeBuild()).map((group) => [
        group.name,
        group.files.map((file) => file.replace(/^assets\/|-\d{8}\.js$/g, "")),
      ]),
    );
    const chunkNames = SCREEN_KEYS.map((key) => SCREENS[key].chunkName);
    expect(groups).toEqual({
      "before ready": ["index"],
      ...Object.fromEntries(
        SCREEN_KEYS.map((key) => {
          const { chunkName: name, path } = SCREENS[key];
          // The frame can load the other screens too, but a route's closure stops at them, so a
          // route is expected to hold its own screen and the pages that screen pushes.
          const own = [name, ...(_SCREEN_PAGES[name] ?? [])];
          return [routeGroupName(path), ["AppFrame", "Scaffold", "index", ...own].sort()];
        }),
      ),
      all: ["AppFrame", "Editor", "Scaffold", "index", ...chunkNames].sort(),
    });
    // Written out by hand as well, so that these lists do not rest on the helpers that built the
    // expectation above.
    expect(groups["route /userInfo"]).toEqual([
      "AppFrame",
      "EditUserInfo",
      "Editor",
      "Scaffold",
      "index",
    ]);
    // This screen imports the frame back. The closure skips files it has already seen, so the
    // cycle ends and the frame is listed once.
    expect(groups["route /randomWords"]).toEqual(["AppFrame", "RandomWords", "Scaffold", "index"]);
    expect(groups["route /lake"]).toEqual(["AppFrame", "Lake", "Scaffold", "index"]);
  });

  it("leaves the prewarm's idle-time chunk out of every route, and counts it in all", () => {
    // Here the entry itself lazily loads the idle-time chunk, and that chunk leads on to the
    // editor. The lake pushes no editor page, so an Editor file in its group would mean the
    // closure had gone through the idle-time chunk.
    const graph = _moduleLikeBuild({
      "assets/index-11111111.js":
        "const f=()=>import(`./AppFrame-22222222.js`);const w=()=>import(`./warmScreens-99999999.js`);",
      "assets/warmScreens-99999999.js":
        'import{s}from"./Scaffold-66666666.js";const e=()=>import("./Editor-77777777.js");',
    });
    const groups = new Map(chunkGroups(graph).map((group) => [group.name, group.files]));
    // A missing group would give undefined, not false, so the case cannot pass by the route being
    // absent.
    expect(groups.get("route /lake")?.some((file) => /warmScreens|Editor/.test(file))).toBe(false);
    expect(groups.get("all")).toEqual(
      expect.arrayContaining(["assets/warmScreens-99999999.js", "assets/Editor-77777777.js"]),
    );
  });

  it("counts a static import of the entry as loading before ready", () => {
    const graph = _moduleLikeBuild({
      "assets/index-11111111.js": 'import"./vendor-88888888.js";import(`./AppFrame-22222222.js`);',
      "assets/vendor-88888888.js": "",
    });
    // The frame stays out because the entry imports it dynamically. Index 0 relies on "before
    // ready" being the first group returned.
    expect(chunkGroups(graph)[0]?.files).toEqual([
      "assets/index-11111111.js",
      "assets/vendor-88888888.js",
    ]);
  });

  it.each([
    ["a chunk it imports is missing", "assets/Scaffold-66666666.js", /Scaffold/],
    ["a screen chunk is missing", _SCREEN_FILES.lake as string, /Lake/],
  ])("fails loudly when %s", (_case, lost, message) => {
    // The chunk is removed after the graph is built, so other chunks still name it. Without
    // Scaffold the closure throws on reaching the import; without the lake's chunk the lookup by
    // name throws first, having found none.
    const graph = _moduleLikeBuild();
    const chunks = new Map(graph.chunks);
    chunks.delete(lost);
    expect(() => chunkGroups({ ...graph, chunks })).toThrow(message);
  });
});

describe("the route screens measured", () => {
  it.each(Object.entries(ROUTE_SCREENS))(
    "%s: its path leads to it in the route table, and its group has a budget",
    (screen, { path }) => {
      // The path comes from the screen table and is sent back through the routing, so a path that
      // opened another screen would have the wrong code measured under its name.
      expect(homeRouteFor(path).screen).toBe(screen);
      // Its own line, or the largest route's until `npm run size -- --update` names it.
      const [line] = checkBudget({ [routeGroupName(path)]: 1 }, budget);
      // The first line is this route's, as measured groups come before those found in the budget
      // alone. The 1 byte is a filler, since just the limit is read; it is undefined, and fails
      // here, if budget.json has no route at all.
      expect(line?.limit).toBeGreaterThan(0);
    },
  );
});
