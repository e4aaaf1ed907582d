// The unit tests on the Preact variant, to check whether it could be the default:
// `npx vitest run -c bench/preact.vitest.config.ts`. Vitest leaves packages in node_modules to
// Node, where the aliases do not reach, so the packages that import React are taken through Vite
// and pointed at their ESM builds: their CommonJS builds would load React itself beside Preact.
import { mergeConfig } from "vitest/config";
import base from "../vitest.config.ts";
import { REPO_ROOT } from "./paths.ts";
import { PREACT_VARIANT } from "./preactVariant.ts";

const inPackages = (path: string) => `${REPO_ROOT}node_modules/${path}`;

export default mergeConfig(mergeConfig(base, PREACT_VARIANT), {
  root: REPO_ROOT,
  resolve: {
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: inPackages("@testing-library/react/dist/@testing-library/react.esm.js"),
      },
      {
        find: /^@emotion\/react$/,
        replacement: inPackages("@emotion/react/dist/emotion-react.browser.development.esm.js"),
      },
      {
        find: /^@emotion\/styled$/,
        replacement: inPackages("@emotion/styled/dist/emotion-styled.browser.development.esm.js"),
      },
      {
        find: /^@emotion\/styled\/base$/,
        replacement: inPackages(
          "@emotion/styled/base/dist/emotion-styled-base.browser.development.esm.js",
        ),
      },
      {
        find: /^@emotion\/use-insertion-effect-with-fallbacks$/,
        replacement: inPackages(
          "@emotion/use-insertion-effect-with-fallbacks/dist/emotion-use-insertion-effect-with-fallbacks.browser.esm.js",
        ),
      },
      {
        find: /^react-transition-group$/,
        replacement: inPackages("react-transition-group/esm/index.js"),
      },
      // MUI's transitions name the CommonJS context file for Node, which would load React itself.
      {
        find: /^react-transition-group\/cjs\/TransitionGroupContext\.js$/,
        replacement: inPackages("react-transition-group/esm/TransitionGroupContext.js"),
      },
    ],
  },
  test: {
    server: {
      deps: {
        inline: [
          /@testing-library\/react/,
          /@emotion\//,
          /react-transition-group/,
          /@mui\//,
          /@tanstack\//,
        ],
      },
    },
  },
});
