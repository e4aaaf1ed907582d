// @vitest-environment node
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { misnamed, misnamedUnder } from "./privateNames.ts";
import { repositorySources } from "./sourceFiles.ts";

/**
 * The parent of this script's folder, resolved from the module's own address, so the working
 * directory does not matter.
 */
const _ROOT = fileURLToPath(new URL("..", import.meta.url));

describe("names private to their file", () => {
  // Runs the rule over the repository's own sources. A failure lists each offending file and name,
  // and a file that does not parse throws instead of being passed over.
  it("begin with an underscore everywhere the type check reaches, and exported ones do not", () => {
    expect(misnamedUnder(_ROOT, repositorySources(_ROOT))).toEqual([]);
  });

  // Each row holds a title, a module's source and the messages expected without their file prefix.
  // In the destructured pair only left is reported, since each bound name is judged by itself.
  // Item passes because memo makes it and it has a capital; Context has the capital too, but
  // createContext is not among the component makers.
  it.each([
    ["a private function", "function titleOf() {}", ["titleOf is private to the file"]],
    ["a private constant", "const LIMIT = 3;", ["LIMIT is private to the file"]],
    [
      "a private type",
      "interface Props {}\ntype Row = string;",
      ["Props is private to the file", "Row is private to the file"],
    ],
    ["a private class", "class Pair {}", ["Pair is private to the file"]],
    ["a destructured pair", "const [left, _right] = pair;", ["left is private to the file"]],
    ["an exported underscore", "export function _build() {}", ["_build is exported"]],
    ["an underscore exported by a list", "const _a = 1;\nexport { _a };", ["_a is exported"]],
    ["a private name exported by a list", "const a = 1;\nexport { a };", []],
    ["a default export by name", "function page() {}\nexport default page;", []],
    ["underscored private names", "const _A = 1;\nfunction _b() {}\nclass _C {}", []],
    ["a component and a hook", "function Row() {}\nfunction useRows() {}", []],
    ["a memo component", "const Item = memo(function Item() {});", []],
    [
      "a context is no component",
      "const Context = createContext(null);",
      ["Context is private to the file"],
    ],
    ["a capital class is no component", "class Store {}", ["Store is private to the file"]],
    ["ambient declarations", "declare global { interface Window { x: 1 } }", []],
    ["re-exports", 'export { a } from "./a.ts";\nexport * from "./b.ts";', []],
  ])("%s", (_case, source, expected) => {
    // The order of the messages counts: they follow the order of declaration in the source.
    expect(misnamed("fixture.tsx", source)).toEqual(expected.map((line) => `fixture.tsx: ${line}`));
  });
});
