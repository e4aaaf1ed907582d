import { readdirSync, readFileSync } from "node:fs";
import { join, posix } from "node:path";

/** One JavaScript file of a build and the files it imports, as paths relative to the build. */
export interface Chunk {
  readonly file: string;
  /** The chunk's name without its content hash: "assets/Lake-BBtWeDyX.js" is "Lake". */
  readonly name: string;
  readonly staticImports: readonly string[];
  readonly dynamicImports: readonly string[];
}

/** The JavaScript of a build: the entry scripts the page loads, and every chunk by file. */
export interface ChunkGraph {
  readonly entries: readonly string[];
  readonly chunks: ReadonlyMap<string, Chunk>;
}

// Bundler output only, so plain patterns are enough: imports of sibling chunks are always
// relative specifiers ending in .js. `import(` is left out of the static pattern by requiring
// either bindings with `from` or the specifier right after the keyword.
const _STATIC_IMPORT =
  /\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'`](\.{1,2}\/[^"'`]+?\.js)["'`]/g;
const _DYNAMIC_IMPORT = /\bimport\(\s*["'`](\.{1,2}\/[^"'`]+?\.js)["'`]\s*\)/g;
const _SCRIPT = /<script\b[^>]*\bsrc=["']([^"']+)["']/g;
const _HASHED_NAME = /^(.+)-[\w-]{8}\.js$/;

/** The relative specifiers a chunk imports, each once, in order of first appearance. */
export function parseImports(code: string): { staticImports: string[]; dynamicImports: string[] } {
  const unique = (pattern: RegExp) => [
    ...new Set([...code.matchAll(pattern)].map((m) => m[1] ?? "")),
  ];
  return { staticImports: unique(_STATIC_IMPORT), dynamicImports: unique(_DYNAMIC_IMPORT) };
}

/**
 * The scripts an HTML page starts, module or classic (the page's earliest script is classic), as
 * written in their src attributes.
 */
export function entryScripts(html: string): string[] {
  return [...html.matchAll(_SCRIPT)].map((m) => m[1] ?? "");
}

/** "assets/Lake-BBtWeDyX.js" gives "Lake"; a file without a hash keeps its base name. */
export function chunkName(file: string): string {
  const base = posix.basename(file);
  return _HASHED_NAME.exec(base)?.[1] ?? base.replace(/\.js$/, "");
}

/** Resolves a specifier found in `fromFile` to a path relative to the build's root. */
function _resolveFrom(fromFile: string, specifier: string): string {
  return posix.normalize(posix.join(posix.dirname(fromFile), specifier));
}

/** Builds the graph from files given as build-relative paths with their text. */
export function chunkGraphOf(html: string, files: ReadonlyMap<string, string>): ChunkGraph {
  const chunks = new Map<string, Chunk>();
  for (const [file, code] of files) {
    if (!file.endsWith(".js")) continue;
    const { staticImports, dynamicImports } = parseImports(code);
    chunks.set(file, {
      file,
      name: chunkName(file),
      staticImports: staticImports.map((s) => _resolveFrom(file, s)),
      dynamicImports: dynamicImports.map((s) => _resolveFrom(file, s)),
    });
  }
  const entries = entryScripts(html).map((src) => _resolveFrom("index.html", src));
  for (const entry of entries) {
    if (!chunks.has(entry)) throw new Error(`index.html starts ${entry}, which the build lacks`);
  }
  return { entries, chunks };
}

/** Reads the graph of a build directory such as dist/. */
export function readChunkGraph(buildDir: string): ChunkGraph {
  const files = new Map<string, string>();
  const walk = (relative: string) => {
    for (const entry of readdirSync(join(buildDir, relative), { withFileTypes: true })) {
      const path = relative === "" ? entry.name : `${relative}/${entry.name}`;
      if (entry.isDirectory()) {
        // The manifest folder holds no code.
        if (entry.name !== ".vite") walk(path);
      } else if (entry.name.endsWith(".js")) {
        files.set(path, readFileSync(join(buildDir, path), "utf8"));
      }
    }
  };
  walk("");
  return chunkGraphOf(readFileSync(join(buildDir, "index.html"), "utf8"), files);
}
