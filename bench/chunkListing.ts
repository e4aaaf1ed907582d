import type { Plugin } from "vite";

/** One source module's share of a chunk: its code as rendered into that chunk, minified. */
export interface ModuleShare {
  readonly module: string;
  readonly bytes: number;
}

export interface ChunkListing {
  readonly chunk: string;
  readonly bytes: number;
  /** Largest first. */
  readonly modules: readonly ModuleShare[];
}

/**
 * A short name for a module id: the package and its path for a dependency ("react-dom/cjs/…"),
 * the path from the repository for the module's own files.
 */
export function moduleName(id: string, repoRoot: string): string {
  const clean = id.replace(/^\0/, "").replace(/\?.*$/, "");
  const inPackages = clean.lastIndexOf("/node_modules/");
  if (inPackages >= 0) return clean.slice(inPackages + "/node_modules/".length);
  return clean.startsWith(repoRoot) ? clean.slice(repoRoot.length).replace(/^\//, "") : clean;
}

/** The package a module name belongs to, or "own code" for the module's files. */
export function packageOf(name: string): string {
  if (!name.includes("/") || name.startsWith("src/")) return "own code";
  const [first, second] = name.split("/");
  return first?.startsWith("@") ? `${first}/${second}` : (first as string);
}

/** Collects, per output chunk, its modules by size, into `listings` when the bundle is written. */
export function chunkListingPlugin(repoRoot: string, listings: ChunkListing[]): Plugin {
  return {
    name: "bench-chunk-listing",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== "chunk") continue;
        const modules = Object.entries(output.modules)
          .map(([id, info]) => ({ module: moduleName(id, repoRoot), bytes: info.renderedLength }))
          .filter((share) => share.bytes > 0)
          .sort((a, b) => b.bytes - a.bytes);
        listings.push({ chunk: output.fileName, bytes: output.code.length, modules });
      }
      listings.sort((a, b) => b.bytes - a.bytes);
    },
  };
}

/**
 * The listing as text: each chunk (its minified size), then its packages and its largest modules
 * by their size as rendered into it, before minifying: the shares, not the shipped bytes.
 */
export function listingText(listings: readonly ChunkListing[], topModules = 12): string {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const lines: string[] = [];
  for (const { chunk, bytes, modules } of listings) {
    lines.push(
      `${chunk}: ${kb(bytes)} minified, ${modules.length} modules (sizes before minifying)`,
    );
    const byPackage = new Map<string, number>();
    for (const share of modules) {
      const name = packageOf(share.module);
      byPackage.set(name, (byPackage.get(name) ?? 0) + share.bytes);
    }
    const packages = [...byPackage.entries()].sort((a, b) => b[1] - a[1]);
    lines.push(`  by package: ${packages.map(([name, size]) => `${name} ${kb(size)}`).join(", ")}`);
    for (const share of modules.slice(0, topModules)) {
      lines.push(`  ${kb(share.bytes).padStart(9)}  ${share.module}`);
    }
    if (modules.length > topModules) lines.push(`  … ${modules.length - topModules} more`);
  }
  return lines.join("\n");
}
