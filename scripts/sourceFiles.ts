import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

const _SOURCE = /\.(ts|tsx)$/;
// Installed, built and generated folders: not the repository's own code.
const _SKIPPED = /(^|\/)(node_modules|dist|packed-kit|scratch|results|data)\//;
const _SOURCE_FOLDERS = ["src", "e2e", "bench", "scripts", "server", "host", "testkit"];

/** Where the repository's TypeScript lives: its folders, and the config files at its root. */
export function repositorySources(root: string): string[] {
  return [..._SOURCE_FOLDERS, ...readdirSync(root).filter((name) => _SOURCE.test(name))];
}

/** A TypeScript file, by its path from the repository's root, with its text. */
export interface SourceFile {
  readonly file: string;
  readonly text: string;
}

/**
 * Every TypeScript file under `entries` (folders, or single files), read only once its path shows
 * it is one: the skipped folders hold megabytes of results and packages.
 */
export function sourceFilesUnder(root: string, entries: readonly string[]): SourceFile[] {
  return entries.flatMap((entry) => {
    const paths = statSync(join(root, entry)).isFile()
      ? [entry]
      : readdirSync(join(root, entry), { recursive: true, withFileTypes: true })
          .filter((found) => found.isFile())
          .map((found) => relative(root, join(found.parentPath, found.name)).split(sep).join("/"));
    return paths
      .filter((file) => _SOURCE.test(file) && !_SKIPPED.test(file))
      .map((file) => ({ file, text: readFileSync(join(root, file), "utf8") }));
  });
}
