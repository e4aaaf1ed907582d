import { readFileSync } from "node:fs";
import { join } from "node:path";
import { readChunkGraph } from "../../scripts/size/chunkGraph.ts";
import {
  type BuildSizes,
  measureBuild,
  measurePageTotal,
} from "../../scripts/size/measureBuild.ts";
import { type Figure, versus } from "../figure.ts";

const _REACT = "React+ReactDOM";
const _REACT_MUI = "React+MUI";

/** The total of a build's "all" group: every JavaScript byte it can load. */
function _allOf(sizes: BuildSizes) {
  const all = sizes.groups.find((group) => group.name === "all");
  if (!all) throw new Error("a build without an 'all' group");
  return all;
}

/**
 * The bytes figures: every chunk of the module, what loads before "ready" against React alone,
 * and each route's total against React with the MUI parts the module uses.
 */
export function bytesFigures(moduleDir: string, reactDir: string, reactMuiDir: string): Figure[] {
  _checkGraphAgainstManifest(moduleDir);
  const module = measureBuild(moduleDir);
  const react = measurePageTotal(reactDir);
  const reactMui = measurePageTotal(reactMuiDir);
  const figures: Figure[] = [];
  for (const chunk of module.chunks) {
    figures.push({ figure: `chunk ${chunk.name}, gzip -9`, unit: "bytes", value: chunk.gzip });
    figures.push({ figure: `chunk ${chunk.name}, brotli`, unit: "bytes", value: chunk.brotli });
  }
  const group = (name: string) => module.groups.find((g) => g.name === name);
  const beforeReady = group("before ready");
  if (beforeReady) {
    const target = { text: `<= 1.15 x ${_REACT}`, maxRatio: 1.15 };
    figures.push(
      versus(
        "before ready, gzip -9",
        "bytes",
        beforeReady.gzip,
        { label: _REACT, value: react.gzip },
        target,
      ),
      versus(
        "before ready, brotli",
        "bytes",
        beforeReady.brotli,
        { label: _REACT, value: react.brotli },
        target,
      ),
    );
  }
  const routes = module.groups.filter((g) => g.name.startsWith("route "));
  for (const route of routes) {
    figures.push(
      versus(`${route.name}, all JS, gzip -9`, "bytes", route.gzip, {
        label: _REACT_MUI,
        value: reactMui.gzip,
      }),
      versus(`${route.name}, all JS, brotli`, "bytes", route.brotli, {
        label: _REACT_MUI,
        value: reactMui.brotli,
      }),
    );
  }
  const largest = [...routes].sort((a, b) => b.gzip - a.gzip)[0];
  if (largest) {
    const target = { text: `<= ${_REACT_MUI}`, maxRatio: 1 };
    figures.push(
      versus(
        `largest route (${largest.name.slice(6)}), gzip -9`,
        "bytes",
        largest.gzip,
        { label: _REACT_MUI, value: reactMui.gzip },
        target,
      ),
      versus(
        `largest route (${largest.name.slice(6)}), brotli`,
        "bytes",
        largest.brotli,
        { label: _REACT_MUI, value: reactMui.brotli },
        target,
      ),
    );
  }
  const all = _allOf(module);
  figures.push(
    versus("every route together, gzip -9", "bytes", all.gzip, {
      label: _REACT_MUI,
      value: reactMui.gzip,
    }),
  );
  return figures;
}

/**
 * The size budget reads the chunk graph from the built files; here, where Vite's manifest is at
 * hand, the two must agree, or the budget would be counting the wrong chunks.
 */
function _checkGraphAgainstManifest(buildDir: string): void {
  const manifest = JSON.parse(
    readFileSync(join(buildDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, { file: string; imports?: string[]; dynamicImports?: string[] }>;
  const fileOf = (key: string) => manifest[key]?.file ?? key;
  const graph = readChunkGraph(buildDir);
  for (const entry of Object.values(manifest)) {
    if (!entry.file.endsWith(".js")) continue;
    const parsed = graph.chunks.get(entry.file);
    const same = (a: readonly string[], b: readonly string[]) =>
      a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i]);
    if (
      !parsed ||
      !same(parsed.staticImports, (entry.imports ?? []).map(fileOf)) ||
      !same(parsed.dynamicImports, (entry.dynamicImports ?? []).map(fileOf))
    ) {
      throw new Error(`the chunk graph read from ${entry.file} differs from Vite's manifest`);
    }
  }
}
