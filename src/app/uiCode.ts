// The UI's code, run a part at a time. Imported together, the UI's modules all run in the one task
// in which the last of their chunks arrives: on a slow phone that task held the main thread for
// well over 100 ms after the first screen was painted, and a tap or a scroll made on the drawn
// screen meanwhile, which the page's first script answers, waited for all of it.

import { nextTask } from "../ui/nextTask.ts";
import { frameChunk } from "./frameChunk.ts";
import type { HomeRoute } from "./routes.ts";
import { screenChunkOf } from "./screenChunks.ts";

/**
 * The parts every screen needs, in the order they are run, each in a task of its own. Each import
 * runs only the modules that an earlier part has not run yet, so each part costs what it adds.
 */
const _SHARED_PARTS: readonly (() => Promise<unknown>)[] = [
  // The UI runtime: Preact and its React layer (or React and ReactDOM).
  () => import("react-dom/client"),
  // Emotion and Material's styling, up to the theme's code.
  () => import("../ui/theme.ts"),
  // The theme made from them: both palettes and their CSS variables.
  () => import("../ui/theme.ts").then(({ moduleTheme }) => moduleTheme()),
];

async function _runShared(): Promise<void> {
  for (const part of _SHARED_PARTS) {
    await part();
    await nextTask();
  }
}

let _shared: Promise<void> | undefined;

/** The shared parts, run once; a part that fails to load is tried again on the next call. */
function _loadShared(): Promise<void> {
  _shared ??= _runShared().catch((error: unknown) => {
    _shared = undefined;
    throw error;
  });
  return _shared;
}

/**
 * Loads and runs the UI's code for `route`'s screen a part per task: the shared parts first, then
 * the screen's own chunk (none for the placeholder), then the frame's, which the screen's code
 * does not wait for. Chunks are fetched as their part comes; the first script asks for this only
 * once its screen is painted.
 */
export async function loadUiCodeFor(route: HomeRoute | undefined): Promise<void> {
  await _loadShared();
  const screen = route && screenChunkOf(route);
  if (screen) {
    await screen.load();
    await nextTask();
  }
  // The navigator, the providers, the toast around every screen.
  await frameChunk.load();
  await nextTask();
}
