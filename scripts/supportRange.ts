import { fileURLToPath } from "node:url";
import browserslist from "browserslist";
import browserslistToEsbuild from "browserslist-to-esbuild";
import type { BuildEnvironmentOptions } from "vite";

/** The project root, where package.json declares the supported browsers (`browserslist`). */
const _ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The supported browsers, as browserslist names them (`chrome 90`, `ios_saf 15.0-15.1`, …). */
export function supportedBrowsers(): string[] {
  return browserslist(undefined, { path: _ROOT });
}

/**
 * The build target for the supported browsers, in the `chrome90` form that Vite passes to its
 * transformer (Oxc, through Rolldown) and, for CSS, to Lightning CSS. It names syntax levels only:
 * built-ins newer than the range are kept out of the code by the compatibility lint.
 */
function _buildTarget(): string[] {
  return browserslistToEsbuild(undefined, { path: _ROOT });
}

/**
 * The build options that hold a bundle's syntax to the supported browsers: the target for the
 * transformer and the same for the minifier. Vite leaves Oxc's minifier at esnext, which turns
 * syntax the transformer lowered back into the newer form (`a == null ? void 0 : a.b` into `a?.b`).
 */
export function rangeBuildOptions(): Pick<BuildEnvironmentOptions, "target" | "rolldownOptions"> {
  const target = _buildTarget();
  return {
    target,
    rolldownOptions: {
      output: { minify: { compress: { target }, mangle: true, codegen: true } },
    },
  };
}
