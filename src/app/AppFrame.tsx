import { useState } from "react";
import { FrameProviders } from "../ui/FrameProviders.tsx";
import { Navigator } from "../ui/navigator/Navigator.tsx";
import { PageStack } from "../ui/navigator/PageStack.ts";
import { HomeScreen } from "./homeScreens.tsx";
import type { Home } from "./MyAppState.ts";

/**
 * The Material application frame: the screens' providers (theme and toast) around one navigator
 * with the route's home screen.
 */
export default function AppFrame({ home }: { home: Home }) {
  const [stack] = useState(() => new PageStack());
  return (
    <FrameProviders>
      <Navigator stack={stack} home={<HomeScreen key={home.key} route={home.route} />} />
    </FrameProviders>
  );
}
