// The home screens: each route key drawn from its code chunk, beside the component that draws the
// one a route names.
import { useChunk } from "../ui/useChunk.ts";
import { DefaultHomePage } from "./DefaultHomePage.tsx";
import { type HomeRoute, type LazyScreen, SCREEN_ROUTES } from "./routes.ts";

/** A screen from its chunk, given its route's parameters; the placeholder while it still loads. */
function Loaded<Props>({ screen, props }: { screen: LazyScreen<Props>; props: Props }) {
  const module = useChunk(screen.chunk);
  if (module === undefined) return <DefaultHomePage />;
  const Screen = screen.component(module);
  // A route's parameters are always an object; the compiler spreads only what it knows to be one.
  return <Screen {...(props as Props & object)} />;
}

/**
 * The home page for a route: the screen in a chunk of its own, loaded the first time its route is
 * shown, or earlier when the page's first script knows the route. Nothing suspends: the
 * placeholder shows until the chunk is there.
 */
export function HomeScreen({ route }: { route: HomeRoute }) {
  if (route.screen === "default") return <DefaultHomePage />;
  const { screen, ...props } = route;
  // The table gives each key the screen that takes that key's route parameters, which the
  // compiler cannot follow through a lookup by a key known only at run time.
  const lazy = SCREEN_ROUTES[screen] as LazyScreen<typeof props>;
  return <Loaded screen={lazy} props={props} />;
}
