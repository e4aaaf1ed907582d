import { ADDRESS_ROUTE_KEY } from "../src/host/routeAtLoad.ts";

/** The page address's fragment that names the first route, as hosts write it: "#route=%2Flake". */
export function routeFragment(route: string): string {
  return `#${ADDRESS_ROUTE_KEY}${encodeURIComponent(route)}`;
}
