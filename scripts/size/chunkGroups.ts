import { eachScreen, SCREENS } from "../../src/app/screenTable.ts";
import type { ChunkGraph } from "./chunkGraph.ts";

/** The chunk of the Material frame, by chunk name. */
const _FRAME_CHUNK = "AppFrame";
/**
 * The prewarm's chunk: what a view loads in its idle time, after its first screen works (every
 * other screen's code and the editor's, drawn once out of sight). Routes stop at it; "all"
 * counts it.
 */
const _IDLE_CHUNK = "warmScreens";

/** A home screen whose code loads in a chunk of its own. */
export interface ScreenChunk {
  /** A route path that the module's route table takes to the screen. */
  readonly path: string;
  /** The chunk's name: the file name of the module the home screen table loads lazily. */
  readonly chunk: string;
}

/**
 * Each home screen with a chunk of its own, by the route table's screen key, as the screen table
 * names its path and chunk: a route the table gains is measured without a word here. The
 * placeholder is in the page itself.
 */
export const ROUTE_SCREENS = eachScreen(
  (key): ScreenChunk => ({ path: SCREENS[key].path, chunk: SCREENS[key].chunkName }),
);

/** The name of the group a route's screen is measured under, as the budget file keys it. */
export function routeGroupName(path: string): string {
  return `${_ROUTE_GROUP}${path}`;
}

const _ROUTE_GROUP = "route ";

/** Whether a group is one route's, as `routeGroupName` names them. */
export function isRouteGroup(group: string): boolean {
  return group.startsWith(_ROUTE_GROUP);
}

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

function _fileNamed(graph: ChunkGraph, name: string): string {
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
  const screens = Object.values(ROUTE_SCREENS).map(({ path, chunk }) => ({
    path,
    file: _fileNamed(graph, chunk),
  }));
  const frame = _fileNamed(graph, _FRAME_CHUNK);
  // A build without the prewarm has no idle-time chunk to stop at.
  const idle = [...graph.chunks.values()].filter((chunk) => chunk.name === _IDLE_CHUNK);
  const routes = screens.map(({ path, file }) => ({
    name: routeGroupName(path),
    files: closure(graph, [...graph.entries, frame, file], {
      followDynamic: true,
      stopAt: [
        ...idle.map((chunk) => chunk.file),
        ...screens.filter((other) => other.file !== file).map((other) => other.file),
      ],
    }),
  }));
  const everything = closure(graph, graph.entries, { followDynamic: true });
  return [
    { name: "before ready", files: beforeReady },
    ...routes,
    { name: "all", files: everything },
  ];
}
