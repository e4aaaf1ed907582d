import { defineConfig } from "@playwright/test";
import { findChromium, QUIET_CHROMIUM_ARGS } from "./e2e/chromium.ts";

/** Where the test build of the module and the test host pages are served (see .env.test). */
export const MODULE_URL = "http://127.0.0.1:4173/";
export const HOST_URL = "http://127.0.0.1:4174/";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? "line" : "list",
  use: {
    browserName: "chromium",
    viewport: { width: 480, height: 900 },
    launchOptions: { executablePath: findChromium(), args: QUIET_CHROMIUM_ARGS },
  },
  webServer: [
    {
      command: "npx vite preview --mode test --outDir dist-test --port 4173 --strictPort",
      url: MODULE_URL,
      reuseExistingServer: false,
    },
    {
      command: "npx vite --config host/vite.config.ts --port 4174 --strictPort",
      url: `${HOST_URL}test.html`,
      reuseExistingServer: false,
    },
  ],
});
