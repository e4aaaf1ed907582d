import { homeScreenOf } from "./homeScreens.tsx";
import type { HomeRoute } from "./routes.ts";

/** The home page for a route: the screen the table gives for its key. */
export function HomeScreen({ route }: { route: HomeRoute }) {
  return homeScreenOf(route).draw(route);
}
