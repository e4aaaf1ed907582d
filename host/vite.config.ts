import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { DEV_HARNESS_PORT, TEST_HOST_PORT } from "../testkit/localAddresses.ts";

/** The host pages (dev harness, test host): another origin than the module's, as in production. */
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  server: { host: "127.0.0.1", port: DEV_HARNESS_PORT, strictPort: true },
  // Test hosts open the same pages as http://localhost:… to play a host from a foreign origin.
  preview: { host: "127.0.0.1", port: TEST_HOST_PORT, strictPort: true },
});
