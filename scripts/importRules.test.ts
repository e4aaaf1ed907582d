// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  type ImportGraph,
  importCircles,
  layerBreaches,
  readImportGraph,
  toolsOnTests,
} from "./importRules.ts";
import { repositorySources } from "./sourceFiles.ts";

const _ROOT = fileURLToPath(new URL("..", import.meta.url));
const _repository = readImportGraph(_ROOT, repositorySources(_ROOT));

describe("the import rules", () => {
  it.each([
    ["src/ imports down its levels, never from one screen into another", layerBreaches],
    ["src/ has no circle of imports", importCircles],
    ["no tool imports a test", toolsOnTests],
  ])("%s", (_rule, check) => {
    expect(check(_repository)).toEqual([]);
  });

  it("reads the imports it judges, dynamic ones included", () => {
    expect(_repository.get("src/app/frameChunk.ts")).toContain("src/app/AppFrame.tsx");
    expect(_repository.get("src/app/main.ts")).toContain("src/host/listenForHost.ts");
    expect(_repository.get("vite.config.ts")).toContain("scripts/csp.ts");
    expect(_repository.get("host/kit/index.ts")).toContain("host/kit/ModuleConnection.ts");
  });

  it("reads single files, and takes a .js import that names no file for the .ts beside it", () => {
    const root = mkdtempSync(join(tmpdir(), "import-rules-"));
    try {
      const files: Record<string, string> = {
        "tool.config.ts": 'import { a } from "./kit/a.js";',
        "kit/a.ts": 'export { b } from "./b.js";\nexport { c } from "./c.js";',
        "kit/b.ts": "export const b = 1;",
        "kit/c.js": "export const c = 1;",
      };
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), text);
      }
      expect(Object.fromEntries(readImportGraph(root, ["tool.config.ts", "kit"]))).toEqual({
        "tool.config.ts": ["kit/a.ts"],
        "kit/a.ts": ["kit/b.ts", "kit/c.js"],
        "kit/b.ts": [],
      });
    } finally {
      rmSync(root, { recursive: true });
    }
  });

  it("finds each kind of fault in a small graph", () => {
    const faulty: ImportGraph = new Map([
      ["src/ui/toast.tsx", ["src/app/theme.ts"]],
      ["src/screens/lake/Lake.tsx", ["src/screens/profile/Avatar.tsx", "src/testing/fakeWorld.ts"]],
      ["src/host/a.ts", ["src/host/b.ts"]],
      ["src/host/b.ts", ["src/host/a.ts"]],
      ["bench/run.ts", ["e2e/screens.ts", "src/host/a.ts"]],
      ["src/app/MyApp.test.tsx", ["src/testing/fakeWorld.ts", "src/screens/lake/Lake.tsx"]],
      ["src/hostCheck/main.ts", ["src/app/routes.ts", "src/host/Bridge.ts"]],
      ["src/widgets/Badge.tsx", ["src/ui/theme.ts"]],
      ["src/loose.ts", []],
      ["src/vite-env.d.ts", []],
    ]);
    expect(layerBreaches(faulty)).toEqual([
      "src/ui/toast.tsx -> src/app/theme.ts",
      "src/screens/lake/Lake.tsx -> src/screens/profile/Avatar.tsx",
      "src/screens/lake/Lake.tsx -> src/testing/fakeWorld.ts",
      "src/hostCheck/main.ts -> src/app/routes.ts",
      "src/widgets/Badge.tsx is in no folder of src/ with a level",
      "src/loose.ts is in no folder of src/ with a level",
    ]);
    expect(importCircles(faulty)).toEqual(["src/host/a.ts -> src/host/b.ts -> src/host/a.ts"]);
    expect(toolsOnTests(faulty)).toEqual([
      "src/screens/lake/Lake.tsx -> src/testing/fakeWorld.ts",
      "bench/run.ts -> e2e/screens.ts",
    ]);
  });
});
