import { createHash } from "node:crypto";
import { join } from "node:path";
import { rolldown } from "rolldown";
import type { Plugin, ResolvedConfig } from "vite";

const _ENTRY = "src/app/routedView.ts";

/** The built script's file name starts so, in the assets folder. */
export const ROUTED_VIEW_SCRIPT = "routedView-";

/** The earliest script, bundled on its own as a classic script: it must share no chunk. */
async function _bundle(config: ResolvedConfig): Promise<string> {
  const bundle = await rolldown({ input: join(config.root, _ENTRY), logLevel: "warn" });
  try {
    const { output } = await bundle.generate({ format: "iife", minify: true });
    return output[0].code;
  } finally {
    await bundle.close();
  }
}

/**
 * Puts the page's earliest script (src/app/routedView.ts) into the built page, as a classic
 * script at the end of the head: it runs before the body is parsed, which no module script can.
 * The dev server leaves it out, as it leaves out the prerendered screens it serves.
 */
export function routedViewPlugin(): Plugin {
  let config: ResolvedConfig;
  let fileName: Promise<string> | undefined;
  return {
    name: "tavro-routed-view",
    apply: (_config, env) => env.command === "build" && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      fileName = _bundle(config).then((source) => {
        const hash = createHash("sha256").update(source).digest("base64url").slice(0, 8);
        const name = `${config.build.assetsDir}/${ROUTED_VIEW_SCRIPT}${hash}.js`;
        this.emitFile({ type: "asset", fileName: name, source });
        return name;
      });
    },
    async transformIndexHtml(_html, { path }) {
      if (path !== "/index.html") return [];
      if (!fileName) throw new Error("the routed view's script was not built before the page");
      return [{ tag: "script", attrs: { src: `./${await fileName}` }, injectTo: "head" }];
    },
  };
}
