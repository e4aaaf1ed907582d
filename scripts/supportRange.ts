import { fileURLToPath } from "node:url";
import browserslist from "browserslist";
import browserslistToEsbuild from "browserslist-to-esbuild";

/** The project root, where package.json declares the supported browsers (`browserslist`). */
const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The supported browsers, as browserslist names them (`chrome 90`, `ios_saf 15.0-15.1`, …). */
export function supportedBrowsers(): string[] {
  return browserslist(undefined, { path: ROOT });
}

/**
 * The build target for the supported browsers, in the `chrome90` form that Vite passes to its
 * transformer (Oxc, through Rolldown) and, for CSS, to Lightning CSS. It names syntax levels only:
 * built-ins newer than the range are kept out of the code by the compatibility lint.
 */
export function buildTarget(): string[] {
  return browserslistToEsbuild(undefined, { path: ROOT });
}
