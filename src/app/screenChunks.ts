// The home screens' code chunks, by route key, with no UI code of its own: the
// page's first script starts a screen's load as soon as it knows the route, before the UI
// runtime is in.
import { ChunkLoader } from "../ui/ChunkLoader.ts";
import { type HomeRoute, homeRouteFor } from "./routes.ts";

/** The route keys whose screen is a chunk of its own; the placeholder is in the page. */
export type ChunkedScreen = Exclude<HomeRoute["screen"], "default">;

export const screenChunks = {
  lake: new ChunkLoader(() => import("../screens/lake/Lake.tsx")),
  randomWords: new ChunkLoader(() => import("../screens/nameList/RandomWords.tsx")),
  userInfo: new ChunkLoader(() => import("../screens/profile/EditUserInfo.tsx")),
} satisfies { readonly [Key in ChunkedScreen]: ChunkLoader<unknown> };

/** The chunk a route's screen needs, or none for the placeholder. */
export function screenChunkOf(route: HomeRoute): ChunkLoader<unknown> | undefined {
  return route.screen === "default" ? undefined : screenChunks[route.screen];
}

/**
 * Starts loading the screen a route text names, so that a first screen named in the page address
 * does not wait for anything else before its code is even asked for.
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
  void screenChunkOf(route)?.load();
}
