import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

/** What the module takes from one MUI package path: its default export, named exports, or both. */
export interface MuiImport {
  readonly specifier: string;
  readonly hasDefault: boolean;
  readonly names: readonly string[];
}

const _IMPORT =
  /\bimport\s+(type\s+)?([\w$]+\s*,?\s*)?(\{[^}]*\})?\s*from\s*["'](@mui\/[^"']+)["']/g;

/** The MUI values imported by one source text; type-only imports are left out, they ship nothing. */
export function muiImportsOf(code: string): MuiImport[] {
  const found: MuiImport[] = [];
  for (const match of code.matchAll(_IMPORT)) {
    const [, typeOnly, defaultClause, namedClause, specifier] = match;
    if (typeOnly || !specifier) continue;
    const names = (namedClause ?? "")
      .replace(/[{}]/g, "")
      .split(",")
      .map((part) => part.trim())
      .filter((part) => part !== "" && !part.startsWith("type "))
      .map((part) => part.split(/\s+as\s+/)[0] as string);
    const hasDefault = (defaultClause ?? "").trim() !== "";
    if (hasDefault || names.length > 0) found.push({ specifier, hasDefault, names });
  }
  return found;
}

/** Merges the imports of many files: one entry per package path, each name once. */
export function mergeImports(lists: readonly MuiImport[][]): MuiImport[] {
  const bySpecifier = new Map<string, { hasDefault: boolean; names: Set<string> }>();
  for (const item of lists.flat()) {
    const entry = bySpecifier.get(item.specifier) ?? { hasDefault: false, names: new Set() };
    entry.hasDefault ||= item.hasDefault;
    for (const name of item.names) entry.names.add(name);
    bySpecifier.set(item.specifier, entry);
  }
  return [...bySpecifier.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([specifier, { hasDefault, names }]) => ({
      specifier,
      hasDefault,
      names: [...names].sort(),
    }));
}

// Tests and their helpers never reach the bundle.
const _NOT_SHIPPED = /(\.test\.tsx?$|\/testing\/|testSetup\.ts$)/;

/** The MUI values the module's shipped sources import. */
export function moduleMuiImports(srcDir: string): MuiImport[] {
  const lists: MuiImport[][] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !_NOT_SHIPPED.test(`/${relative(srcDir, path)}`)) {
        lists.push(muiImportsOf(readFileSync(path, "utf8")));
      }
    }
  };
  walk(srcDir);
  return mergeImports(lists);
}

/**
 * The entry of the React + MUI reference page: every MUI value the module uses, imported the same
 * way and kept alive on `window`, so the bundle holds all of them and nothing else of the module.
 */
export function muiReferenceEntry(imports: readonly MuiImport[]): string {
  const lines = [
    'import { createElement } from "react";',
    'import { createRoot } from "react-dom/client";',
  ];
  const locals: string[] = [];
  imports.forEach((item, index) => {
    const parts: string[] = [];
    if (item.hasDefault) {
      parts.push(`m${index}`);
      locals.push(`m${index}`);
    }
    if (item.names.length > 0) {
      parts.push(`{ ${item.names.map((name) => `${name} as m${index}_${name}`).join(", ")} }`);
      locals.push(...item.names.map((name) => `m${index}_${name}`));
    }
    lines.push(`import ${parts.join(", ")} from ${JSON.stringify(item.specifier)};`);
  });
  lines.push(
    `window.muiReference = [${locals.join(", ")}];`,
    'createRoot(document.getElementById("root")).render(createElement("p", null, "React + MUI"));',
    "",
  );
  return lines.join("\n");
}

export const MUI_REFERENCE_HTML = `<!doctype html>
<html lang="en-US">
  <head><meta charset="UTF-8" /><title>React and MUI</title></head>
  <body><div id="root"></div><script type="module" src="./main.js"></script></body>
</html>
`;
