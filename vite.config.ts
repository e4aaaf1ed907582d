import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { contentSecurityPolicy } from "./scripts/csp.ts";

/** Adds the Content-Security-Policy to built pages only: the dev server needs an inline preamble. */
function cspPlugin(userCenterHost: string): Plugin {
  return {
    name: "tavro-csp",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: {
          "http-equiv": "Content-Security-Policy",
          content: contentSecurityPolicy(userCenterHost),
        },
        injectTo: "head-prepend",
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  if (!env.VITE_USER_CENTER_HOST) {
    throw new Error(
      "VITE_USER_CENTER_HOST is empty: the module would have no user-center to save to",
    );
  }
  return {
    base: "./",
    plugins: [react(), cspPlugin(env.VITE_USER_CENTER_HOST)],
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    build: {
      outDir: mode === "test" ? "dist-test" : "dist",
      target: "es2022",
      assetsInlineLimit: 0,
      // The polyfill fetch()es chunks, which the CSP's connect-src (the user center only) refuses.
      modulePreload: { polyfill: false },
    },
  };
});
