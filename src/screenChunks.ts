import { ChunkLoader } from "./platform/ChunkLoader.ts";
import { type HomeRoute, homeRouteFor } from "./routes.ts";

// Each screen is its own chunk, loaded the first time its route is shown, or earlier when the
// page address names it.
export const lakeChunk = new ChunkLoader(() => import("./demos/Lake.tsx"));
export const randomWordsChunk = new ChunkLoader(
  () => import("./demos/randomWords/RandomWords.tsx"),
);
export const editUserInfoChunk = new ChunkLoader(() => import("./edit_user_info/EditUserInfo.tsx"));

/** The chunk that draws a route's screen; none for the placeholder, which is in the page. */
export function screenChunkFor(route: HomeRoute): ChunkLoader<unknown> | undefined {
  switch (route.screen) {
    case "lake":
      return lakeChunk;
    case "randomWords":
      return randomWordsChunk;
    case "userInfo":
      return editUserInfoChunk;
    case "default":
      return undefined;
  }
}

/**
 * Starts loading the screen a route text names, beside the frame, so that a first screen named
 * in the page address does not wait for the frame before its code is even asked for.
 */
export function startLoadingScreenOf(routeUri: string | undefined): void {
  if (routeUri === undefined) return;
  let route: HomeRoute;
  try {
    route = homeRouteFor(routeUri);
  } catch {
    // A bad route loads nothing; the switch itself reports it when the route is handled.
    return;
  }
  // Left unawaited: a chunk that fails to load rejects and the browser reports it; the screen
  // asks again when it is drawn.
  void screenChunkFor(route)?.load();
}
