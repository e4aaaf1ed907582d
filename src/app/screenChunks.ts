// A route's screen chunk, from the route table, with no UI code of its own: the page's first
// script starts a screen's load as soon as it knows the route, before the UI runtime is in.
import type { ChunkLoader } from "../ui/ChunkLoader.ts";
import { type HomeRoute, SCREEN_ROUTES } from "./routes.ts";

/** The chunk a route's screen needs, or none for the placeholder. */
export function screenChunkOf(route: HomeRoute): ChunkLoader<unknown> | undefined {
  return route.screen === "default" ? undefined : SCREEN_ROUTES[route.screen].chunk;
}

/**
 * Starts loading the screen of a route, if any, so that a first screen named in the page address
 * does not wait for anything else before its code is even asked for.
 */
export function startLoadingScreenOf(route: HomeRoute | undefined): void {
  // Left unawaited: a chunk that fails to load rejects and the browser reports it; the screen
  // asks again when it is drawn.
  if (route) void screenChunkOf(route)?.load();
}
