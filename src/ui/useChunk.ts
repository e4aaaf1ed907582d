import type { ChunkLoader } from "./ChunkLoader.ts";
import { useStore } from "./useStore.ts";

/** The chunk's module once loaded, else undefined; asking starts the load. */
export function useChunk<Module>(chunk: ChunkLoader<Module>): Module | undefined {
  const module = useStore(chunk);
  // Left unawaited: a chunk that fails to load rejects and the browser reports it; asking again
  // on a later render tries again.
  if (!module) void chunk.load();
  return module;
}
