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
