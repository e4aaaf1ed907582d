import { parseRouteUri, type RouteUri } from "./routeUri.ts";
import { type HomeRoute, SCREEN_KEYS, SCREEN_PATHS } from "./screenTable.ts";

/**
 * Reads a route text: the home route whose path in the screen table is the text's path, compared
 * as exact, case-sensitive text (scheme, authority and fragment do not matter), with the screen's
 * parameters from the query; else the placeholder. Throws `InvalidRouteUriError` for a text that
 * is not a valid URI.
 */
export function homeRouteFor(routeUri: RouteUri): HomeRoute {
  const { path, query } = parseRouteUri(routeUri);
  const screen = SCREEN_KEYS.find((key) => SCREEN_PATHS[key].path === path);
  if (screen === undefined) return { screen: "default" };
  const route: Record<string, string | undefined> = { screen };
  for (const param of SCREEN_PATHS[screen].params) route[param] = query.get(param);
  // Built key by key from the table's own parameters of this screen, which is what its type says.
  return route as HomeRoute;
}
