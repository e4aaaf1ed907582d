import { ChunkLoader } from "../ui/ChunkLoader.ts";
import { parseRouteUri, type RouteUri } from "./routeUri.ts";

/** The home screen a route names, with what it takes from the query. */
export type HomeRoute =
  | { screen: "lake" }
  | { screen: "randomWords" }
  | { screen: "userInfo"; name: string | undefined; headUrl: string | undefined }
  | { screen: "default" };

/** The route keys whose screen is a chunk of its own; the placeholder is in the page. */
export type ChunkedScreen = Exclude<HomeRoute["screen"], "default">;

/**
 * The routes whose screen is a chunk of its own, each with its path, its screen's lazy import and
 * the chunk's name, which the size budget measures the route's group by (the file name of the
 * module imported). No UI code runs here: the page's first script starts a screen's load as soon
 * as it knows the route.
 */
export const SCREEN_ROUTES = {
  lake: {
    path: "/lake",
    chunk: new ChunkLoader(() => import("../screens/lake/Lake.tsx")),
    chunkName: "Lake",
  },
  randomWords: {
    path: "/randomWords",
    chunk: new ChunkLoader(() => import("../screens/nameList/RandomWords.tsx")),
    chunkName: "RandomWords",
  },
  userInfo: {
    path: "/userInfo",
    chunk: new ChunkLoader(() => import("../screens/profile/EditUserInfo.tsx")),
    chunkName: "EditUserInfo",
  },
} satisfies {
  readonly [Key in ChunkedScreen]: { path: string; chunk: ChunkLoader<unknown>; chunkName: string };
};

/**
 * Reads a route text: the home route whose path in `SCREEN_ROUTES` is the text's path, compared as
 * exact, case-sensitive text (scheme, authority and fragment do not matter), else the placeholder.
 * Throws `InvalidRouteUriError` for a text that is not a valid URI.
 */
export function homeRouteFor(routeUri: RouteUri): HomeRoute {
  const { path, query } = parseRouteUri(routeUri);
  switch (path) {
    case SCREEN_ROUTES.lake.path:
      return { screen: "lake" };
    case SCREEN_ROUTES.randomWords.path:
      return { screen: "randomWords" };
    case SCREEN_ROUTES.userInfo.path:
      return { screen: "userInfo", name: query.get("name"), headUrl: query.get("headUrl") };
    default:
      return { screen: "default" };
  }
}
