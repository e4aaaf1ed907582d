// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { badSpecifiers, entryPointProblems, unexpectedPackedFiles } from "./packageChecks.ts";

describe("shipped import specifiers", () => {
  it.each([
    ['import { a } from "./a.ts";', ["./a.ts"]],
    ['export { b } from "../b";', ["../b"]],
    ['export * from "./c.js";\nimport type { D } from "./d.js";', []],
    ['const e = await import("./e.ts");', ["./e.ts"]],
    ['import "./side-effect";', ["./side-effect"]],
    ['import { parse } from "lossless-json";', []],
  ])("in %j finds %j", (source, expected) => {
    expect(badSpecifiers(source)).toEqual(expected);
  });
});

describe("packed files", () => {
  it("allows the built code, the README and package.json only", () => {
    expect(
      unexpectedPackedFiles([
        "package.json",
        "README.md",
        "dist/index.js",
        "dist/index.d.ts",
        "ModuleHost.ts",
        "dist/testing/fakeFrame.js",
        "ModuleHost.test.ts",
      ]),
    ).toEqual(["ModuleHost.ts", "dist/testing/fakeFrame.js", "ModuleHost.test.ts"]);
  });
});

describe("package entry points", () => {
  const packed = ["package.json", "README.md", "dist/index.js", "dist/index.d.ts"];

  it.each([
    [
      "all of them packed",
      {
        main: "./dist/index.js",
        types: "./dist/index.d.ts",
        exports: { ".": { types: "./dist/index.d.ts", default: "./dist/index.js" } },
      },
      [],
    ],
    [
      "no main, which tools that do not read exports need",
      { types: "./dist/index.d.ts", exports: { ".": "./dist/index.js" } },
      ["no main"],
    ],
    [
      "a declaration file that is not built",
      { main: "./dist/index.js", exports: { ".": { types: "./dist/types.d.ts" } } },
      ["dist/types.d.ts is named but not packed"],
    ],
    [
      "a condition nested in another",
      { main: "./dist/index.js", exports: { ".": { import: { default: "./dist/esm.js" } } } },
      ["dist/esm.js is named but not packed"],
    ],
  ])("with %s", (_, manifest, problems) => {
    expect(entryPointProblems(manifest, packed)).toEqual(problems);
  });

  it("holds for the host kit's own package.json and the files it builds", () => {
    const manifest = JSON.parse(
      readFileSync(new URL("../../host/kit/package.json", import.meta.url), "utf8"),
    );
    expect(entryPointProblems(manifest, packed)).toEqual([]);
  });
});
