import { createHash } from "node:crypto";
import { join } from "node:path";
import { rolldown } from "rolldown";
import type { Plugin, ResolvedConfig } from "vite";

const _ENTRY = "src/app/routedView.ts";

/** The id of the page's one inline script, the routed view's. */
export const ROUTED_VIEW_SCRIPT_ID = "tavro-routed-view";

/** The earliest script, bundled on its own as a classic script: it shares nothing with the rest. */
async function _bundle(root: string): Promise<string> {
  const bundle = await rolldown({ input: join(root, _ENTRY), logLevel: "warn" });
  try {
    const { output } = await bundle.generate({ format: "iife", minify: true });
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
}

/** The Content-Security-Policy source that admits exactly this inline script. */
function _hashSource(code: string): string {
  return `'sha256-${createHash("sha256").update(code).digest("base64")}'`;
}

export interface RoutedView {
  readonly plugin: Plugin;
  /** The CSP source of the inline script, once it is built; none in the dev server. */
  scriptSource(): Promise<string | undefined>;
}

/**
 * Puts the page's earliest script (src/app/routedView.ts) into the built page, inline, right
 * after the head's meta elements: it runs before the body is parsed, which no module script can,
 * and with no fetch for the parser to wait on. The page's policy admits it by its hash alone. The
 * dev server leaves it out, as it leaves out the prerendered screens it serves.
 */
export function routedViewPlugin(): RoutedView {
  let code: Promise<string> | undefined;
  const plugin: Plugin = {
    name: "tavro-routed-view",
    apply: (_config, env) => env.command === "build" && !env.isSsrBuild,
    configResolved(resolved: ResolvedConfig) {
      code = _bundle(resolved.root);
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { path }) {
        if (path !== "/index.html") return html;
        if (!code) throw new Error("the routed view's script was not built before the page");
        if (!html.includes("<title>")) throw new Error("index.html has no <title> to go before");
        const script = `<script id="${ROUTED_VIEW_SCRIPT_ID}">${await code}</script>`;
        return html.replace("<title>", () => `${script}\n    <title>`);
      },
    },
  };
  return { plugin, scriptSource: async () => (code ? _hashSource(await code) : undefined) };
}
