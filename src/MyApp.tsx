import { useEffect, useState } from "react";
import { DefaultHomePage } from "./DefaultHomePage.tsx";
import { SaveQueue } from "./edit_user_info/SaveQueue.ts";
import { SaveQueueContext } from "./edit_user_info/saveQueueContext.ts";
import { MyAppState } from "./MyAppState.ts";
import { ChunkLoader, useChunk } from "./platform/ChunkLoader.ts";
import { useStore } from "./platform/useStore.ts";

// The Material frame and the screens load in parallel with the bridge, never before it.
const appFrame = new ChunkLoader(() => import("./AppFrame.tsx"));

/**
 * The root: holds one `MyAppState` and one save queue for its lifetime (the page load) and draws
 * the frame with the current home. The queue outlives route switches, so every profile screen's
 * saves take their turn in one line.
 */
export function MyApp() {
  const [state] = useState(() => new MyAppState());
  const [saves] = useState(() => new SaveQueue());
  useEffect(() => state.initState(), [state]);
  const home = useStore(state);
  const frame = useChunk(appFrame);
  // Until the frame is there, the placeholder stays, exactly as index.html drew it.
  return frame ? (
    <SaveQueueContext.Provider value={saves}>
      <frame.default home={home} />
    </SaveQueueContext.Provider>
  ) : (
    <DefaultHomePage />
  );
}
