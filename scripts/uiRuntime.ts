import type { Alias } from "vite";

/**
 * The runtime the module's UI is built on: Preact's React layer (`preact/compat`) by default,
 * which starts sooner on a slow phone and ships far fewer bytes; React itself with
 * `TAVRO_UI_RUNTIME=react`, which the bench measures beside it. The code is the same: it is
 * written against React's API, and the aliases take every import of React's entry points to
 * Preact's.
 */
export type UiRuntime = "preact" | "react";

export function uiRuntime(setting: string | undefined = process.env.TAVRO_UI_RUNTIME): UiRuntime {
  if (setting === undefined || setting === "" || setting === "preact") return "preact";
  if (setting === "react") return "react";
  throw new Error(`TAVRO_UI_RUNTIME is "preact" (the default) or "react", not "${setting}"`);
}

const _PREACT_ALIASES: Alias[] = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  // The build's prerender of the first screens, drawn by the same runtime that takes them over.
  { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
];

/** The build's aliases for a runtime. */
export function runtimeAliases(runtime: UiRuntime): Alias[] {
  return runtime === "preact" ? _PREACT_ALIASES : [];
}

/**
 * For the unit tests on Preact: Vitest leaves packages in node_modules to Node, where the aliases
 * do not reach, so the packages that import React are taken through Vite and pointed at their ESM
 * builds: their CommonJS builds would load React itself beside Preact.
 */
export function unitTestAliases(runtime: UiRuntime, packages: string): Alias[] {
  if (runtime === "react") return [];
  const at = (path: string) => `${packages}${path}`;
  return [
    ..._PREACT_ALIASES,
    {
      find: /^@testing-library\/react$/,
      replacement: at("@testing-library/react/dist/@testing-library/react.esm.js"),
    },
    {
      find: /^@emotion\/react$/,
      replacement: at("@emotion/react/dist/emotion-react.browser.development.esm.js"),
    },
    {
      find: /^@emotion\/styled$/,
      replacement: at("@emotion/styled/dist/emotion-styled.browser.development.esm.js"),
    },
    {
      find: /^@emotion\/styled\/base$/,
      replacement: at("@emotion/styled/base/dist/emotion-styled-base.browser.development.esm.js"),
    },
    {
      find: /^@emotion\/use-insertion-effect-with-fallbacks$/,
      replacement: at(
        "@emotion/use-insertion-effect-with-fallbacks/dist/emotion-use-insertion-effect-with-fallbacks.browser.esm.js",
      ),
    },
    { find: /^react-transition-group$/, replacement: at("react-transition-group/esm/index.js") },
    // MUI's transitions name the CommonJS context file for Node, which would load React itself.
    {
      find: /^react-transition-group\/cjs\/TransitionGroupContext\.js$/,
      replacement: at("react-transition-group/esm/TransitionGroupContext.js"),
    },
  ];
}

/** The packages the unit tests on Preact take through Vite, so the aliases reach into them. */
export const UNIT_TEST_INLINE_PACKAGES = [
  /@testing-library\/react/,
  /@emotion\//,
  /react-transition-group/,
  /@mui\//,
  /@tanstack\//,
];
