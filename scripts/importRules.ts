import { existsSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { sourceFilesUnder } from "./sourceFiles.ts";

/** Each source file, by its path from the repository's root, with the files it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** The folders of src/ from the bottom up: a file may import from its own level or a lower one. */
const _SRC_LEVELS: Readonly<Record<string, number>> = {
  host: 0,
  ui: 1,
  screens: 2,
  app: 3,
  hostCheck: 3,
};

const _IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)["'](\.{1,2}\/[^"']+)["']/g;

/**
 * The repository path an import names. A `.js` specifier that names no file there is the `.ts`
 * beside it, as `tsc` resolves it (the host kit imports so, for Node).
 */
function _resolveImport(root: string, file: string, specifier: string): string {
  const target = normalize(join(dirname(file), specifier))
    .split("\\")
    .join("/");
  const typeScript = target.replace(/\.js$/, ".ts");
  if (
    typeScript !== target &&
    !existsSync(join(root, target)) &&
    existsSync(join(root, typeScript))
  )
    return typeScript;
  return target;
}

/**
 * The relative imports of every TypeScript file under `entries` (folders, or single files such as
 * the root's config files), resolved to repository paths.
 */
export function readImportGraph(root: string, entries: readonly string[]): ImportGraph {
  return new Map(
    sourceFilesUnder(root, entries).map(({ file, text }) => [
      file,
      [...text.matchAll(_IMPORT)].map((match) => _resolveImport(root, file, match[1] as string)),
    ]),
  );
}

/** Test code: test files, and the helpers in a `testing/` folder that only tests use. */
const _isTest = (file: string) =>
  /\.(test|e2e|engine)\.tsx?$/.test(file) || /(^|\/)testing\//.test(file);

/**
 * Shipped files of src/ outside the folders with a level (a new folder must be given one), and
 * imports in src/ that run up a level, sideways between two folders of one level or two screens,
 * or from shipped code into the test helpers. Declaration files (`*.d.ts`) are read by the
 * compiler, never imported, and have no level.
 */
export function layerBreaches(graph: ImportGraph): string[] {
  const breaches: string[] = [];
  for (const [file, imports] of graph) {
    if (!file.startsWith("src/") || _isTest(file) || file.endsWith(".d.ts")) continue;
    const [, from, fromScreen] = file.split("/");
    const fromLevel = _SRC_LEVELS[from as string];
    if (fromLevel === undefined) {
      breaches.push(`${file} is in no folder of src/ with a level`);
      continue;
    }
    for (const target of imports) {
      if (!target.startsWith("src/")) continue;
      const [, to, toScreen] = target.split("/");
      const toLevel = _SRC_LEVELS[to as string] ?? -1;
      const up = toLevel > fromLevel;
      const sideways =
        (toLevel === fromLevel && to !== from) ||
        (from === "screens" && to === "screens" && fromScreen !== toScreen);
      if (up || sideways || target.startsWith("src/testing/"))
        breaches.push(`${file} -> ${target}`);
    }
  }
  return breaches;
}

/** Every circle of imports among the files of src/, each as the files around it. */
export function importCircles(graph: ImportGraph): string[] {
  const circles: string[] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): void => {
    path.push(file);
    for (const target of graph.get(file) ?? []) {
      const at = path.indexOf(target);
      if (at >= 0) circles.push([...path.slice(at), target].join(" -> "));
      else if (!done.has(target) && graph.has(target)) visit(target);
    }
    path.pop();
    done.add(file);
  };
  for (const file of graph.keys()) if (file.startsWith("src/") && !done.has(file)) visit(file);
  return circles;
}

/** Imports of a test, a browser test's folder or src's test helpers by a file that is no test. */
export function toolsOnTests(graph: ImportGraph): string[] {
  const found: string[] = [];
  for (const [file, imports] of graph) {
    if (_isTest(file) || file.startsWith("e2e/")) continue;
    for (const target of imports) {
      if (_isTest(target) || target.startsWith("e2e/")) found.push(`${file} -> ${target}`);
    }
  }
  return found;
}
