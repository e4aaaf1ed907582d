import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import react from "@vitejs/plugin-react";
import { build, type HtmlTagDescriptor, type Plugin, type ResolvedConfig } from "vite";
import type { PrerenderedScreens, StyleRules } from "../../src/app/prerender/renderScreens.tsx";
import { STYLE_KEY } from "../../src/app/prerender/styleKey.ts";
import {
  DRAWN_EDITOR_TEMPLATE_ID,
  SHARED_STYLES_ID,
  SUGGESTION_DECK_ATTRIBUTE,
  screenStylesId,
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

/** The emotion class names a screen's markup uses (`css-<name>` in its class attributes). */
function _classNamesIn(html: string): Set<string> {
  const prefix = `${STYLE_KEY}-`;
  const names = new Set<string>();
  for (const [, classes = ""] of html.matchAll(/\sclass="([^"]*)"/g)) {
    for (const token of classes.split(/\s+/)) {
      if (token.startsWith(prefix)) names.add(token.slice(prefix.length));
    }
  }
  return names;
}

/** Where each class's rules go: with the one screen that uses them, or in the head. */
export interface SplitClassStyles {
  /** Rules that more than one screen uses, or none, in their order. */
  readonly shared: readonly StyleRules[];
  /** Rules that only this screen's markup uses, by route key, in their order. */
  readonly byScreen: ReadonlyMap<string, readonly StyleRules[]>;
}

export function splitClassStyles(drawn: PrerenderedScreens): SplitClassStyles {
  const used = Object.entries(drawn.screens).map(([screen, html]) => {
    const extra = drawn.drawnWith[screen as keyof PrerenderedScreens["screens"]] ?? "";
    return [screen, _classNamesIn(html + extra)] as const;
  });
  const shared: StyleRules[] = [];
  const byScreen = new Map<string, StyleRules[]>();
  for (const rules of drawn.classStyles) {
    const users = used.filter(([, names]) => rules.names.every((name) => names.has(name)));
    const [only] = users;
    if (users.length !== 1 || !only) {
      shared.push(rules);
      continue;
    }
    byScreen.set(only[0], [...(byScreen.get(only[0]) ?? []), rules]);
  }
  return { shared, byScreen };
}

/** One style element emotion takes over: its names in `data-emotion`, their rules inside. */
function _emotionStyle(rules: readonly StyleRules[]): HtmlTagDescriptor {
  return {
    tag: "style",
    attrs: { "data-emotion": `${STYLE_KEY} ${rules.flatMap((entry) => entry.names).join(" ")}` },
    children: rules.map((entry) => entry.css).join(""),
    injectTo: "head",
  };
}

/**
 * The page's tags for the prerendered screens: their rules in the style elements emotion takes
 * over in the page (so it inserts none of them again), and one `<template>` per route key at the
 * start of the body, which the first script shows. The rules wait, unparsed, in templates that go
 * into the head as screens are shown, so the placeholder's page parses and styles only its own:
 * the global rules and the class rules screens share with the first screen shown, and the rules
 * only one screen uses with that screen. The screen templates come before the root, so the root
 * is the last of the page to be parsed: the first script, which runs once the parser is done,
 * draws a route's screen before the browser paints the placeholder.
 */
export function prerenderTags(drawn: PrerenderedScreens): HtmlTagDescriptor[] {
  const { shared, byScreen } = splitClassStyles(drawn);
  const common: HtmlTagDescriptor[] = [
    ...drawn.globalStyles.map((rules) => ({
      tag: "style",
      attrs: { "data-emotion": `${STYLE_KEY}-global ${rules.names.join(" ")}` },
      children: rules.css,
    })),
    _emotionStyle(shared),
  ];
  const styles: HtmlTagDescriptor[] = [
    { tag: "template", attrs: { id: SHARED_STYLES_ID }, children: common, injectTo: "head" },
    ...[...byScreen].map(
      ([screen, rules]): HtmlTagDescriptor => ({
        tag: "template",
        attrs: { id: screenStylesId(screen) },
        children: [_emotionStyle(rules)],
        injectTo: "head",
      }),
    ),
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
  // The nickname editor the first script lays over the profile; its rules are the profile's.
  const editor = drawn.drawnWith.userInfo;
  const editors: HtmlTagDescriptor[] =
    editor === undefined
      ? []
      : [
          {
            tag: "template",
            attrs: { id: DRAWN_EDITOR_TEMPLATE_ID },
            children: _withoutLeadingHints(editor),
            injectTo: "body-prepend",
          },
        ];
  return [...styles, ...templates, ...editors];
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
