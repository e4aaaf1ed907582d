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
 * script early in the head: it runs before the body is parsed, which no module script
 * can, and it is fetched with the page's first bytes, so the parser hardly waits for it.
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
    // After the page's other tags: the script goes right after the head's meta elements (the
    // policy and the character set among them), ahead of the title and the style rules.
    transformIndexHtml: {
      order: "post",
      async handler(html, { path }) {
        if (path !== "/index.html") return html;
        if (!fileName) throw new Error("the routed view's script was not built before the page");
        if (!html.includes("<title>")) throw new Error("index.html has no <title> to go before");
        return html.replace("<title>", `<script src="./${await fileName}"></script>\n    <title>`);
      },
    },
  };
}
