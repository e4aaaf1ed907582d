import { defineConfig } from "@playwright/test";
import { readCertificate, spkiSha256 } from "./server/certificate.ts";
import { findChromium, QUIET_CHROMIUM_ARGS } from "./testkit/chromium.ts";
import type { EngineOptions } from "./testkit/engines/fixtures.ts";
import {
  HOST_URL,
  MODULE_URL,
  STAND_IN_PORT,
  TEST_HOST_PORT,
  TEST_MODULE_PORT,
} from "./testkit/localAddresses.ts";

// The stand-in's own certificate (made by `npm run test:e2e` before Playwright starts) is trusted
// by pinning its key in this browser only; certificate checks stay on for everything else.
const _standInKey = spkiSha256(readCertificate().cert);

export default defineConfig<object, EngineOptions>({
  testDir: "e2e",
  // Chromium through Playwright; WebKitGTK and Firefox through their own drivers (testkit/engines/),
  // as Playwright drives only its own builds of those.
  projects: [
    { name: "chromium", testMatch: "**/*.e2e.ts" },
    { name: "webkit", testMatch: "**/*.engine.ts", use: { engineName: "webkit" } },
    { name: "firefox", testMatch: "**/*.engine.ts", use: { engineName: "firefox" } },
  ],
  fullyParallel: true,
  ...(process.env.CI ? { workers: 4 } : {}),
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? "line" : "list",
  use: {
    browserName: "chromium",
    viewport: { width: 480, height: 900 },
    launchOptions: {
      executablePath: findChromium(),
      args: [...QUIET_CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${_standInKey}`],
    },
  },
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${STAND_IN_PORT}`,
      wait: { stdout: /stand-in ready/ },
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --mode test --outDir dist-test --port ${TEST_MODULE_PORT} --strictPort`,
      url: MODULE_URL,
      reuseExistingServer: false,
    },
    {
      command: `npx vite --config host/vite.config.ts --port ${TEST_HOST_PORT} --strictPort`,
      url: `${HOST_URL}test.html`,
      reuseExistingServer: false,
    },
  ],
});
