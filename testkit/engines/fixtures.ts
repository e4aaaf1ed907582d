import { test as base, expect } from "@playwright/test";
import { EmbeddedModule } from "../EmbeddedModule.ts";
import type { Engine, EngineName } from "./engine.ts";
import { launchEngine } from "./launch.ts";

export interface EngineOptions {
  engineName: Exclude<EngineName, "chromium">;
}

/**
 * Tests that run in WebKitGTK or Firefox (`engineName` is set by the Playwright project). Each
 * worker keeps one browser, in the same window size as the Chromium tests; each test gets the
 * module freshly opened in the test host page, and fails if the module's frame reported an error
 * by its end.
 */
export const test = base.extend<{ module: EmbeddedModule }, EngineOptions & { engine: Engine }>({
  engineName: ["webkit", { option: true, scope: "worker" }],
  engine: [
    async ({ engineName }, use) => {
      const engine = await launchEngine(engineName, { width: 480, height: 900 });
      await use(engine);
      await engine.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],
  module: async ({ engine }, use) => {
    engine.takeReportedErrors?.();
    const module = await EmbeddedModule.open(engine);
    await use(module);
    const reported = engine.takeReportedErrors?.() ?? [];
    expect([...(await module.caughtErrors()), ...reported]).toEqual([]);
  },
});

export { expect };
