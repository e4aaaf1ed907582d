// The frame's code chunk, apart from the screens' table that the frame itself draws from, so that
// the page's first script can ask for both without the frame's module leading back to its loader.
import { ChunkLoader } from "../ui/ChunkLoader.ts";

/**
 * The Material frame around every home screen: asked for beside the screen's own chunk, never
 * after it, so that the two load side by side.
 */
export const frameChunk = new ChunkLoader(() => import("./AppFrame.tsx"));
