import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { rangeBuildOptions } from "../scripts/supportRange.ts";
import type { UiRuntime } from "../scripts/uiRuntime.ts";
import { REPO_ROOT } from "../testkit/paths.ts";
import { type ChunkListing, chunkListingPlugin } from "./chunkListing.ts";
import { MUI_REFERENCE_HTML, moduleMuiImports, muiReferenceEntry } from "./muiReference.ts";

/** The reference pages' sources, each in a folder of its own. */
const _REFERENCES_DIR = fileURLToPath(new URL("references/", import.meta.url));

/**
 * Builds the production module in this process with the module's own config, on the default UI
 * runtime or the one named, and answers each chunk's modules by size.
 */
export async function buildModuleListed(
  outDir: string,
  { runtime }: { runtime?: UiRuntime } = {},
): Promise<ChunkListing[]> {
  const listings: ChunkListing[] = [];
  // The config reads the runtime from the environment when it is loaded, which `build` does.
  const before = process.env.TAVRO_UI_RUNTIME;
  if (runtime) process.env.TAVRO_UI_RUNTIME = runtime;
  try {
    await build({
      configFile: join(REPO_ROOT, "vite.config.ts"),
      mode: "production",
      logLevel: "warn",
      plugins: [chunkListingPlugin(REPO_ROOT, listings)],
      // The manifest lets the bytes figures check the chunk graph they read against Vite's own.
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    if (before === undefined) delete process.env.TAVRO_UI_RUNTIME;
    else process.env.TAVRO_UI_RUNTIME = before;
  }
  return listings;
}

/** The React + MUI page that draws at load, from bench/references/mui-page. */
export function buildMuiPage(outDir: string): Promise<void> {
  return _buildPage(join(_REFERENCES_DIR, "mui-page"), outDir);
}

/** Builds a reference page with the module's own Vite settings: React plugin, target, base. */
async function _buildPage(root: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, ...rangeBuildOptions(), assetsInlineLimit: 0 },
  });
}

/** The React + ReactDOM page, from bench/references/react-only. */
export function buildReactOnly(outDir: string): Promise<void> {
  return _buildPage(join(_REFERENCES_DIR, "react-only"), outDir);
}

/** The plain list that keeps every row in the DOM, from bench/references/plain-list. */
export function buildPlainList(outDir: string): Promise<void> {
  return _buildPage(join(_REFERENCES_DIR, "plain-list"), outDir);
}

/** The React + MUI page, written from the MUI imports the module's sources have today. */
export async function buildReactMui(workDir: string, outDir: string): Promise<void> {
  mkdirSync(workDir, { recursive: true });
  writeFileSync(join(workDir, "index.html"), MUI_REFERENCE_HTML);
  writeFileSync(
    join(workDir, "main.js"),
    muiReferenceEntry(moduleMuiImports(join(REPO_ROOT, "src"))),
  );
  await _buildPage(workDir, outDir);
}
