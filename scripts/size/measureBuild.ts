/*
 * Turns a build folder into compressed sizes, per chunk and per group, or as one total for a page.
 * Both ways start from the chunk graph and add up files that were compressed one by one.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { readChunkGraph } from "./chunkGraph.ts";
import { chunkGroups, closure } from "./chunkGroups.ts";
import { type CompressedSize, compressedSize, sumSizes } from "./compressedSize.ts";

export interface MeasuredChunk extends CompressedSize {
  readonly file: string;
  readonly name: string;
}

export interface MeasuredGroup extends CompressedSize {
  readonly name: string;
  readonly files: readonly string[];
}

export interface BuildSizes {
  readonly chunks: readonly MeasuredChunk[];
  readonly groups: readonly MeasuredGroup[];
}

/** Every JavaScript chunk of a build and every chunk group, raw, gzip -9 and brotli 11. */
export function measureBuild(buildDir: string): BuildSizes {
  const graph = readChunkGraph(buildDir);
  // Filled before any group is summed, so a chunk shared by several groups is compressed once.
  const bySize = new Map<string, CompressedSize>();
  for (const file of graph.chunks.keys()) {
    bySize.set(file, compressedSize(readFileSync(join(buildDir, file))));
  }
  // The cast holds because a closure throws for a file that is not among the graph's chunks.
  const sizeOf = (file: string) => bySize.get(file) as CompressedSize;
  const chunks = [...graph.chunks.values()]
    .map((chunk) => ({ file: chunk.file, name: chunk.name, ...sizeOf(chunk.file) }))
    .sort((a, b) => b.gzip - a.gzip);
  // Shared chunks count in full in each group, so group sizes must not be added together.
  const groups = chunkGroups(graph).map((group) => ({
    ...group,
    ...sumSizes(group.files.map(sizeOf)),
  }));
  return { chunks, groups };
}

/** Everything a page build can load, from its entry scripts on: for pages other than the module. */
export function measurePageTotal(buildDir: string): CompressedSize {
  const graph = readChunkGraph(buildDir);
  // Does not go through chunkGroups, which throws when the frame or a screen chunk is absent.
  const files = closure(graph, graph.entries, { followDynamic: true });
  return sumSizes(files.map((file) => compressedSize(readFileSync(join(buildDir, file)))));
}
