import { useEffect, useState, useSyncExternalStore } from "react";
import { DefaultHomePage } from "./DefaultHomePage.tsx";
import { MyAppState } from "./MyAppState.ts";
import { ChunkLoader, useChunk } from "./platform/ChunkLoader.ts";

// The Material frame and the screens load in parallel with the bridge, never before it.
const appFrame = new ChunkLoader(() => import("./AppFrame.tsx"));

/** The root: holds one `MyAppState` for its lifetime and draws the frame with the current home. */
export function MyApp() {
  const [state] = useState(() => new MyAppState());
  useEffect(() => state.initState(), [state]);
  const home = useSyncExternalStore(state.subscribe, state.getHome);
  const frame = useChunk(appFrame);
  // Until the frame is there, the placeholder stays, exactly as index.html drew it.
  return frame ? <frame.default home={home} /> : <DefaultHomePage />;
}
