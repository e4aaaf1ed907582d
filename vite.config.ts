import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { hostOrigins, userCenterHost } from "./scripts/buildSettings.ts";
import { contentSecurityPolicy } from "./scripts/csp.ts";
import { entryPreloadFilter } from "./scripts/entryPreload.ts";
import { prerenderPlugin } from "./scripts/prerender/prerenderPlugin.ts";
import { routedViewPlugin } from "./scripts/prerender/routedViewPlugin.ts";
import { rangeBuildOptions } from "./scripts/supportRange.ts";
import { runtimeAliases, uiRuntime } from "./scripts/uiRuntime.ts";
import { DEV_MODULE_PORT, TEST_MODULE_PORT } from "./testkit/localAddresses.ts";

/** Adds the Content-Security-Policy to built pages only: the dev server needs an inline preamble. */
function _cspPlugin(userCenterHost: string, inlineScripts: () => Promise<string[]>): Plugin {
  return {
    name: "tavro-csp",
    apply: "build",
    transformIndexHtml: async () => {
      const sources = await inlineScripts();
      return [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy(userCenterHost, sources),
          },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const userCenter = userCenterHost(env.VITE_USER_CENTER_HOST);
  // Only checked here: the module reads the setting itself, in the same form.
  hostOrigins(env.VITE_HOST_ORIGINS);
  const entryPreload = entryPreloadFilter();
  const routedView = routedViewPlugin();
  const runtime = uiRuntime();
  return {
    base: "./",
    // What the UI may rely on of its runtime (src/ui/runtime.ts).
    define: { "import.meta.env.TAVRO_UI_RUNTIME": JSON.stringify(runtime) },
    plugins: [
      react(),
      _cspPlugin(userCenter, routedView.scriptSources),
      entryPreload.plugin,
      prerenderPlugin(),
      routedView.plugin,
    ],
    resolve: { alias: runtimeAliases(runtime) },
    server: { host: "127.0.0.1", port: DEV_MODULE_PORT, strictPort: true },
    // The module's own page only: other pages in the repository (the bench's references, the host
    // kit's scratch project) import packages that the root install does not have.
    optimizeDeps: { entries: ["index.html"] },
    preview: { host: "127.0.0.1", port: TEST_MODULE_PORT, strictPort: true },
    build: {
      outDir: mode === "test" ? "dist-test" : "dist",
      // The browsers declared in package.json (`browserslist`).
      ...rangeBuildOptions(),
      assetsInlineLimit: 0,
      // The module's page, and beside it the page a host team loads instead to check its bridge code.
      rolldownOptions: { input: { index: "index.html", "host-check": "host-check.html" } },
      // The polyfill fetch()es chunks, which the CSP's connect-src (the user center only) refuses.
      modulePreload: { polyfill: false, resolveDependencies: entryPreload.resolveDependencies },
    },
  };
});
