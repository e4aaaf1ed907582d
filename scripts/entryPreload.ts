import type { Plugin } from "vite";

/**
 * Keeps the entry chunk out of the modulepreload lists of lazily loaded chunks. Every lazy chunk
 * hangs below the entry, so the entry is always loaded already, by the page's own module script;
 * a second fetch of it as a preload is wasted, and Firefox reports it as an error.
 */
export function entryPreloadFilter() {
  const entryFiles = new Set<string>();
  const plugin: Plugin = {
    name: "tavro-entry-preload",
    apply: "build",
    // Before Vite's import analysis, which calls resolveDependencies from its generateBundle.
    generateBundle: {
      order: "pre",
      handler(_options, bundle) {
        entryFiles.clear();
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && output.isEntry) entryFiles.add(output.fileName);
        }
      },
    },
  };
  const resolveDependencies = (_file: string, dependencies: string[]): string[] =>
    dependencies.filter((dependency) => !entryFiles.has(dependency));
  return { plugin, resolveDependencies };
}
