import { ChunkLoader } from "../../ui/ChunkLoader.ts";

/**
 * The nickname editor's code, a chunk of its own so that the profile page does not bring it:
 * the profile page asks for it when idle, and a tap on the nickname row asks too.
 */
export const nicknameEditorChunk = new ChunkLoader(() => import("./NicknameEditor.tsx"));
