import type { InlineConfig } from "vite";

/**
 * The module built on Preact's React-compatible layer instead of React and ReactDOM: every
 * import of React's entry points goes to `preact/compat`, nothing else changes. The bench sets
 * its cold start beside the default build's.
 */
export const PREACT_VARIANT: InlineConfig = {
  resolve: {
    alias: [
      { find: /^react$/, replacement: "preact/compat" },
      { find: /^react-dom$/, replacement: "preact/compat" },
      { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
      // The build's prerender of the first screens, drawn by the same runtime that takes them over.
      { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
      { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
      { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
      { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
    ],
  },
};
