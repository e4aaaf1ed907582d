import type { ChunkGraph } from "./chunkGraph.ts";

/** The chunk of the Material frame, and the chunk of each route's screen, by chunk name. */
const FRAME_CHUNK = "AppFrame";
const ROUTE_SCREENS: Readonly<Record<string, string>> = {
  "/userInfo": "EditUserInfo",
  "/randomWords": "RandomWords",
  "/lake": "Lake",
};

/** A named set of chunk files that load together. */
export interface ChunkGroup {
  readonly name: string;
  readonly files: readonly string[];
}

/**
 * `start` and every chunk it reaches through static imports (and dynamic ones, if asked), never
 * going into the chunks in `stopAt`.
 */
export function closure(
  graph: ChunkGraph,
  start: readonly string[],
  { followDynamic = false, stopAt = [] as readonly string[] } = {},
): string[] {
  const seen = new Set<string>();
  const pending = [...start];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (seen.has(file) || stopAt.includes(file)) continue;
    const chunk = graph.chunks.get(file);
    if (!chunk) throw new Error(`${file} is imported but not in the build`);
    seen.add(file);
    pending.push(...chunk.staticImports);
    if (followDynamic) pending.push(...chunk.dynamicImports);
  }
  return [...seen].sort();
}

function fileNamed(graph: ChunkGraph, name: string): string {
  const found = [...graph.chunks.values()].filter((chunk) => chunk.name === name);
  if (found.length !== 1) {
    throw new Error(`expected one chunk named ${name} in the build, found ${found.length}`);
  }
  return (found[0] as { file: string }).file;
}

/**
 * The groups the size figures are about: what loads before the module says "ready" (the entry
 * and its static imports), and for each route everything it can load: that, the frame, and the
 * screen with all it imports, lazily or not (the pages a screen pushes come with it), but not
 * the other routes' screens, which the frame can load too.
 */
export function chunkGroups(graph: ChunkGraph): ChunkGroup[] {
  const beforeReady = closure(graph, graph.entries);
  const screens = Object.entries(ROUTE_SCREENS).map(([route, name]) => ({
    route,
    file: fileNamed(graph, name),
  }));
  const frame = fileNamed(graph, FRAME_CHUNK);
  const routes = screens.map(({ route, file }) => ({
    name: `route ${route}`,
    files: closure(graph, [...graph.entries, frame, file], {
      followDynamic: true,
      stopAt: screens.filter((other) => other.file !== file).map((other) => other.file),
    }),
  }));
  const everything = closure(graph, graph.entries, { followDynamic: true });
  return [
    { name: "before ready", files: beforeReady },
    ...routes,
    { name: "all", files: everything },
  ];
}
