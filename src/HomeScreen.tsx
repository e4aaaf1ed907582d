import { lazy, Suspense } from "react";
import { DefaultHomePage } from "./DefaultHomePage.tsx";
import type { HomeRoute } from "./routes.ts";

// Each screen is its own chunk, loaded the first time its route is shown.
const Lake = lazy(() => import("./demos/Lake.tsx").then((module) => ({ default: module.Lake })));
const RandomWords = lazy(() =>
  import("./demos/RandomWords.tsx").then((module) => ({ default: module.RandomWords })),
);
const EditUserInfo = lazy(() =>
  import("./edit_user_info/EditUserInfo.tsx").then((module) => ({ default: module.EditUserInfo })),
);

function screenFor(route: HomeRoute) {
  switch (route.screen) {
    case "lake":
      return <Lake />;
    case "randomWords":
      return <RandomWords />;
    case "userInfo":
      return <EditUserInfo name={route.name} headUrl={route.headUrl} />;
    case "default":
      return <DefaultHomePage />;
  }
}

/** The home page for a route; the placeholder shows while a screen's code is still loading. */
export function HomeScreen({ route }: { route: HomeRoute }) {
  return <Suspense fallback={<DefaultHomePage />}>{screenFor(route)}</Suspense>;
}
