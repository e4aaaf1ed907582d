// @vitest-environment node
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  type ImportGraph,
  importCircles,
  layerBreaches,
  readImportGraph,
  toolsOnTests,
} from "./importRules.ts";

const _ROOT = fileURLToPath(new URL("..", import.meta.url));
const _repository = readImportGraph(_ROOT, [
  "src",
  "e2e",
  "bench",
  "scripts",
  "server",
  "host",
  "testkit",
]);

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
  });

  it("finds each kind of fault in a small graph", () => {
    const faulty: ImportGraph = new Map([
      ["src/ui/toast.tsx", ["src/app/theme.ts"]],
      ["src/screens/lake/Lake.tsx", ["src/screens/profile/Avatar.tsx", "src/testing/fakeWorld.ts"]],
      ["src/host/a.ts", ["src/host/b.ts"]],
      ["src/host/b.ts", ["src/host/a.ts"]],
      ["bench/run.ts", ["e2e/screens.ts", "src/host/a.ts"]],
      ["src/app/MyApp.test.tsx", ["src/testing/fakeWorld.ts", "src/screens/lake/Lake.tsx"]],
    ]);
    expect(layerBreaches(faulty)).toEqual([
      "src/ui/toast.tsx -> src/app/theme.ts",
      "src/screens/lake/Lake.tsx -> src/screens/profile/Avatar.tsx",
      "src/screens/lake/Lake.tsx -> src/testing/fakeWorld.ts",
    ]);
    expect(importCircles(faulty)).toEqual(["src/host/a.ts -> src/host/b.ts -> src/host/a.ts"]);
    expect(toolsOnTests(faulty)).toEqual([
      "src/screens/lake/Lake.tsx -> src/testing/fakeWorld.ts",
      "bench/run.ts -> e2e/screens.ts",
    ]);
  });
});
