import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import react from "@vitejs/plugin-react";
import { build, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from "vite";
import type { PrerenderedScreens } from "../../src/app/prerender/renderScreens.tsx";
import { STYLE_KEY } from "../../src/app/prerender/styleKey.ts";
import {
  DRAWN_EDITOR_TEMPLATE_ID,
  SUGGESTION_DECK_ATTRIBUTE,
  screenTemplateId,
} from "../../src/ui/marks.ts";
import { pictureHintTags } from "./pictureHints.ts";

const _RENDER_ENTRY = "src/app/prerender/renderScreens.tsx";

/**
 * The module's own aliases (a variant's runtime, say), without Vite's internal ones, for the
 * build that draws the screens in Node.
 */
function _projectAliases(config: ResolvedConfig) {
  return config.resolve.alias.filter(({ find }) => !String(find).includes("@vite"));
}

/**
 * Builds the screen renderer for Node with the page's own settings (mode, env, aliases, base,
 * so asset addresses come out as the page's), runs it, and answers what it drew.
 */
async function _renderInNode(config: ResolvedConfig): Promise<PrerenderedScreens> {
  // The cache folder is not there yet in a fresh clone.
  mkdirSync(config.cacheDir, { recursive: true });
  const outDir = mkdtempSync(join(config.cacheDir, "prerender-"));
  try {
    await build({
      configFile: false,
      root: config.root,
      base: config.base,
      mode: config.mode,
      envDir: config.envDir,
      logLevel: "warn",
      plugins: [react()],
      resolve: { alias: _projectAliases(config) },
      define: {
        "process.env.NODE_ENV": JSON.stringify(config.isProduction ? "production" : "development"),
      },
      // Everything bundled, so the page's aliases reach the packages too.
      ssr: { noExternal: true },
      build: {
        ssr: join(config.root, _RENDER_ENTRY),
        outDir,
        emptyOutDir: true,
        assetsInlineLimit: config.build.assetsInlineLimit,
        rolldownOptions: { output: { entryFileNames: "renderScreens.mjs" } },
      },
      // The markup goes into index.html, where the bundle's files are at ./assets/.
      experimental: { renderBuiltUrl: (fileName) => `./${fileName}` },
    });
    const renderer = (await import(pathToFileURL(join(outDir, "renderScreens.mjs")).href)) as {
      renderScreens(): Promise<PrerenderedScreens>;
    };
    return await renderer.renderScreens();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The resource hints React writes ahead of a screen's markup (a preload of each image): hints
 * for every screen would load all their pictures on every start, and the root must hold only
 * the screen.
 */
function _withoutLeadingHints(html: string): string {
  return html.replace(/^(?:<link\b[^>]*>)+/, "");
}

/**
 * The page's tags for the prerendered screens: their rules in the head, in the style elements
 * emotion takes over in the page (so it inserts none of them again), and one `<template>` per
 * route key at the start of the body, which the first script shows. The templates come before the
 * root, so the root is the last of the page to be parsed: the first script, which runs once the
 * parser is done, draws a route's screen before the browser paints the placeholder.
 */
export function prerenderTags(drawn: PrerenderedScreens): HtmlTagDescriptor[] {
  const styles: HtmlTagDescriptor[] = [
    ...drawn.globalStyles.map((rules) => ({
      tag: "style",
      attrs: { "data-emotion": `${STYLE_KEY}-global ${rules.names.join(" ")}` },
      children: rules.css,
      injectTo: "head" as const,
    })),
    {
      tag: "style",
      attrs: { "data-emotion": `${STYLE_KEY} ${drawn.classStyles.names.join(" ")}` },
      children: drawn.classStyles.css,
      injectTo: "head",
    },
  ];
  const templates = Object.entries(drawn.screens).map(
    ([screen, html]): HtmlTagDescriptor => ({
      tag: "template",
      attrs: {
        id: screenTemplateId(screen),
        ...(screen === "randomWords"
          ? { [SUGGESTION_DECK_ATTRIBUTE]: JSON.stringify(drawn.suggestionDeck) }
          : {}),
      },
      children: _withoutLeadingHints(html),
      injectTo: "body-prepend",
    }),
  );
  const editor: HtmlTagDescriptor = {
    tag: "template",
    attrs: { id: DRAWN_EDITOR_TEMPLATE_ID },
    children: _withoutLeadingHints(drawn.editor),
    injectTo: "body-prepend",
  };
  return [...styles, ...templates, editor];
}

/**
 * Draws each route's first screen at build time with the module's own components and writes it
 * into index.html. The dev server skips it: its page starts the UI on the placeholder.
 */
export function prerenderPlugin(): Plugin {
  let config: ResolvedConfig;
  let drawn: Promise<PrerenderedScreens> | undefined;
  return {
    name: "tavro-prerender",
    apply: (_config, env) => env.command === "build" && !env.isSsrBuild,
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      drawn = _renderInNode(config);
    },
    async transformIndexHtml(_html, { path }) {
      // The screens belong to the module's page alone, not to the host check page beside it.
      if (path !== "/index.html") return [];
      if (!drawn) throw new Error("the screens were not drawn before the page was written");
      const screens = await drawn;
      return [...prerenderTags(screens), ...pictureHintTags(screens.screens)];
    },
  };
}
