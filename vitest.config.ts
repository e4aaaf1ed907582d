import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { DEFAULT_APP_ID } from "./src/platform/appId.ts";

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    include: [
      "src/**/*.test.{ts,tsx}",
      "host/**/*.test.ts",
      "server/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    setupFiles: ["./src/testSetup.ts"],
    restoreMocks: true,
    env: { VITE_USER_CENTER_HOST: "uc.test.invalid", VITE_APP_ID: DEFAULT_APP_ID },
  },
});
