import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { UNIT_TEST_INLINE_PACKAGES, uiRuntime, unitTestAliases } from "./scripts/uiRuntime.ts";
import { DEFAULT_APP_ID } from "./src/host/appId.ts";

const _runtime = uiRuntime();
const _packages = fileURLToPath(new URL("node_modules/", import.meta.url));

export default defineConfig({
  plugins: [react()],
  // The UI's runtime, as the build has it (TAVRO_UI_RUNTIME).
  resolve: { alias: unitTestAliases(_runtime, _packages) },
  define: { "import.meta.env.TAVRO_UI_RUNTIME": JSON.stringify(_runtime) },
  test: {
    environment: "jsdom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "host/**/*.test.ts",
      "server/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    setupFiles: ["./src/testing/testSetup.ts"],
    restoreMocks: true,
    // A test that runs out of time goes on typing into the next test's screen; on a busy machine
    // the default 5 s is too tight for the typing tests, so the limit is generous and failures real.
    testTimeout: 20_000,
    env: { VITE_USER_CENTER_HOST: "uc.test.invalid", VITE_APP_ID: DEFAULT_APP_ID },
    ...(_runtime === "preact" ? { server: { deps: { inline: UNIT_TEST_INLINE_PACKAGES } } } : {}),
  },
});
