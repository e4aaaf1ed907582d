import { describe, expect, it } from "vitest";
import { badSpecifiers, unexpectedPackedFiles } from "./packageChecks.ts";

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
