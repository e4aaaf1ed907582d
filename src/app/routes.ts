import { parseRouteUri } from "./routeUri.ts";

/** The home screen a route names, with what it takes from the query. */
export type HomeRoute =
  | { screen: "lake" }
  | { screen: "randomWords" }
  | { screen: "userInfo"; name: string | undefined; headUrl: string | undefined }
  | { screen: "default" };

/**
 * The route table: the path is compared as exact, case-sensitive text; scheme, authority and
 * fragment do not matter. Throws `InvalidRouteUriError` for a text that is not a valid URI.
 */
export function homeRouteFor(routeUri: string): HomeRoute {
  const { path, query } = parseRouteUri(routeUri);
  switch (path) {
    case "/lake":
      return { screen: "lake" };
    case "/randomWords":
      return { screen: "randomWords" };
    case "/userInfo":
      return { screen: "userInfo", name: query.get("name"), headUrl: query.get("headUrl") };
    default:
      return { screen: "default" };
  }
}
