import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from "react";
import { DefaultHomePage } from "./DefaultHomePage.tsx";
import { MyAppState } from "./MyAppState.ts";

// The Material frame and the screens load in parallel with the bridge, never before it.
const AppFrame = lazy(() => import("./AppFrame.tsx"));

/** The root: holds one `MyAppState` for its lifetime and draws the frame with the current home. */
export function MyApp() {
  const [state] = useState(() => new MyAppState());
  useEffect(() => state.initState(), [state]);
  const home = useSyncExternalStore(state.subscribe, state.getHome);
  return (
    <Suspense fallback={<DefaultHomePage />}>
      <AppFrame home={home} />
    </Suspense>
  );
}
