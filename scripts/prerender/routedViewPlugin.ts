import { createHash } from "node:crypto";
import { join } from "node:path";
import { rolldown } from "rolldown";
import type { Plugin, ResolvedConfig } from "vite";
import { EARLY_VIEW_SCRIPT_ID } from "../../src/ui/marks.ts";

/** The id of the page's one inline script that runs as it is parsed, the routed view's. */
export const ROUTED_VIEW_SCRIPT_ID = "tavro-routed-view";

/**
 * The type the early view's script waits under: no engine runs a script of an unknown type, nor
 * compiles it.
 */
export const EARLY_VIEW_SCRIPT_TYPE = "text/x-tavro-early-view";

/** The page's two inline scripts, each a classic script bundled on its own from its entry. */
const _SCRIPTS = {
  routedView: "src/app/routedView.ts",
  earlyView: "src/app/earlyView.ts",
} as const;

type _Code = Record<keyof typeof _SCRIPTS, string>;

async function _bundle(config: ResolvedConfig, entry: string): Promise<string> {
  const bundle = await rolldown({
    input: join(config.root, entry),
    logLevel: "warn",
    // A classic script has no import.meta: the build's settings go in as Vite puts them in.
    transform: {
      define: {
        "import.meta.env.VITE_APP_ID": JSON.stringify(config.env.VITE_APP_ID ?? ""),
        "import.meta.env": "{}",
      },
    },
  });
  try {
    const { output } = await bundle.generate({ format: "iife", minify: true });
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
}

async function _bundleAll(config: ResolvedConfig): Promise<_Code> {
  const [routedView, earlyView] = await Promise.all([
    _bundle(config, _SCRIPTS.routedView),
    _bundle(config, _SCRIPTS.earlyView),
  ]);
  return { routedView, earlyView };
}

/** The Content-Security-Policy source that admits exactly this inline script. */
function _hashSource(code: string): string {
  return `'sha256-${createHash("sha256").update(code).digest("base64")}'`;
}

export interface RoutedView {
  readonly plugin: Plugin;
  /** The CSP sources of the inline scripts, once they are built; none in the dev server. */
  scriptSources(): Promise<string[]>;
}

/**
 * Puts the page's earliest script (src/app/routedView.ts) into the built page, inline, right
 * after the head's meta elements: it runs before the body is parsed, which no module script can,
 * and with no fetch for the parser to wait on. Beside it, as inert text, the early view's script,
 * which the earliest one runs in a native view only. The page's policy admits both by their hash
 * alone. The dev server leaves them out, as it leaves out the prerendered screens it serves.
 */
export function routedViewPlugin(): RoutedView {
  let code: Promise<_Code> | undefined;
  const plugin: Plugin = {
    name: "tavro-routed-view",
    apply: (_config, env) => env.command === "build" && !env.isSsrBuild,
    configResolved(resolved: ResolvedConfig) {
      code = _bundleAll(resolved);
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { path }) {
        if (path !== "/index.html") return html;
        if (!code) throw new Error("the routed view's script was not built before the page");
        if (!html.includes("<title>")) throw new Error("index.html has no <title> to go before");
        const { routedView, earlyView } = await code;
        const scripts = [
          `<script id="${ROUTED_VIEW_SCRIPT_ID}">${routedView}</script>`,
          `<script id="${EARLY_VIEW_SCRIPT_ID}" type="${EARLY_VIEW_SCRIPT_TYPE}">${earlyView}</script>`,
        ];
        return html.replace("<title>", () => `${scripts.join("\n    ")}\n    <title>`);
      },
    },
  };
  return {
    plugin,
    scriptSources: async () => {
      if (!code) return [];
      const { routedView, earlyView } = await code;
      return [_hashSource(routedView), _hashSource(earlyView)];
    },
  };
}
