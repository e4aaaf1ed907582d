/** Relative import specifiers in shipped JavaScript or .d.ts that a plain ESM loader cannot take. */
export function badSpecifiers(source: string): string[] {
  const specifiers = [
    ...source.matchAll(/\bfrom\s*["']([^"']+)["']/g),
    ...source.matchAll(/\bimport\s*\(\s*["']([^"']+)["']\s*\)/g),
    ...source.matchAll(/^\s*import\s*["']([^"']+)["']/gm),
  ].map((match) => match[1] ?? "");
  return specifiers.filter((specifier) => specifier.startsWith(".") && !specifier.endsWith(".js"));
}

/** Files in the packed tarball beyond the built code, its README and package.json. */
export function unexpectedPackedFiles(paths: readonly string[]): string[] {
  return paths.filter(
    (path) =>
      !(path === "package.json" || path === "README.md" || /^dist\/[^/]+\.(js|d\.ts)$/.test(path)),
  );
}

/** The parts of a package.json that name files a consumer's tools load. */
export interface PackageEntryPoints {
  main?: string;
  types?: string;
  exports?: unknown;
}

/** Every file path the package.json names in `main`, `types` and `exports` (any nesting). */
function _entryPointFiles(manifest: PackageEntryPoints): string[] {
  const targets: string[] = [];
  const collect = (value: unknown): void => {
    if (typeof value === "string") targets.push(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (typeof value === "object" && value !== null) Object.values(value).forEach(collect);
  };
  collect([manifest.main, manifest.types, manifest.exports]);
  return [...new Set(targets.map((target) => target.replace(/^\.\//, "")))];
}

/**
 * What is wrong with the package's entry points: `main` is missing (tools that do not read
 * `exports` look for it), or a file they name is not in the tarball.
 */
export function entryPointProblems(
  manifest: PackageEntryPoints,
  packedPaths: readonly string[],
): string[] {
  const packed = new Set(packedPaths);
  const problems = manifest.main === undefined ? ["no main"] : [];
  for (const file of _entryPointFiles(manifest)) {
    if (!packed.has(file)) problems.push(`${file} is named but not packed`);
  }
  return problems;
}
