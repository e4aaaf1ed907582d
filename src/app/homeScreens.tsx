// The home screens: for each route key how it is drawn from its code chunk, beside the component
// that draws the one a route names.
import type { ReactNode } from "react";
import type { ChunkLoader } from "../ui/ChunkLoader.ts";
import { useChunk } from "../ui/useChunk.ts";
import { DefaultHomePage } from "./DefaultHomePage.tsx";
import { type HomeRoute, SCREEN_ROUTES } from "./routes.ts";

/** How the home screen of one route key is drawn: the placeholder while its chunk still loads. */
type _DrawHomeScreen<Route extends HomeRoute> = (route: Route) => ReactNode;

type _HomeScreenTable = {
  readonly [Key in HomeRoute["screen"]]: _DrawHomeScreen<Extract<HomeRoute, { screen: Key }>>;
};

/** A screen from its chunk; the placeholder while the chunk is still loading. */
function Loaded<Module>({
  chunk,
  draw,
}: {
  chunk: ChunkLoader<Module>;
  draw: (module: Module) => ReactNode;
}) {
  const module = useChunk(chunk);
  return module ? draw(module) : <DefaultHomePage />;
}

/**
 * A screen in a chunk of its own, loaded the first time its route is shown, or earlier when the
 * page's first script knows the route. Nothing suspends: the placeholder shows until the chunk is
 * there.
 */
function _lazyScreen<Module, Route extends HomeRoute>(
  chunk: ChunkLoader<Module>,
  draw: (module: Module, route: Route) => ReactNode,
): _DrawHomeScreen<Route> {
  return (route) => <Loaded chunk={chunk} draw={(module) => draw(module, route)} />;
}

// Every key the route table gives has its entry here, or this does not compile.
const _homeScreens = {
  lake: _lazyScreen(SCREEN_ROUTES.lake.chunk, ({ Lake }) => <Lake />),
  randomWords: _lazyScreen(SCREEN_ROUTES.randomWords.chunk, ({ RandomWords }) => <RandomWords />),
  userInfo: _lazyScreen(SCREEN_ROUTES.userInfo.chunk, ({ EditUserInfo }, route) => (
    <EditUserInfo name={route.name} headUrl={route.headUrl} />
  )),
  default: () => <DefaultHomePage />,
} satisfies _HomeScreenTable;

/** How the table draws a route's key. */
function _homeScreenOf<Route extends HomeRoute>(route: Route): _DrawHomeScreen<Route> {
  // The table is checked to give each key the entry for that key's route, which the compiler
  // cannot follow through a lookup by a key that is only known at run time.
  return _homeScreens[route.screen] as _DrawHomeScreen<Route>;
}

/** The home page for a route: the screen the table gives for its key. */
export function HomeScreen({ route }: { route: HomeRoute }) {
  return _homeScreenOf(route)(route);
}
