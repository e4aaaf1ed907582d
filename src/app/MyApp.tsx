import { useEffect, useState } from "react";
import { SaveQueue } from "../screens/profile/SaveQueue.ts";
import { SaveQueueContext } from "../screens/profile/saveQueueContext.ts";
import { DrawnPartsTakeover } from "../ui/DrawnPart.tsx";
import type { DrawnParts } from "../ui/DrawnParts.ts";
import { useChunk } from "../ui/useChunk.ts";
import { useStoreDrawnAs } from "../ui/useStore.ts";
import type * as AppFrameModule from "./AppFrame.tsx";
import { DefaultHomePage } from "./DefaultHomePage.tsx";
import { frameChunk } from "./frameChunk.ts";
import type { Home, MyAppState } from "./MyAppState.ts";

export interface MyAppProps {
  /**
   * The route switch the page's first script made and started, so that the host's calls were
   * answered before any UI code loaded.
   */
  state: MyAppState;
  /** Called once, after the first screen has been drawn and its taps go to the UI. */
  onInteractive?: () => void;
  /**
   * The home the page already shows when the UI hydrates it, as the first script last drew it: a
   * route that came after that is switched to once the drawn screen is taken over.
   */
  drawnHome?: Home;
  /** The drawn screen's parts, taken over in turns after the first render (hydrating only). */
  drawnParts?: DrawnParts | undefined;
}

/**
 * The root: draws the frame with the home of the route switch it is given, and holds one save
 * queue for its lifetime (the page load). The queue outlives route switches, so every profile screen's
 * saves take their turn in one line.
 */
export function MyApp({ state, onInteractive, drawnHome, drawnParts }: MyAppProps) {
  const [saves] = useState(() => new SaveQueue());
  // Declared before the route is read, so it runs first: the held taps are played on the drawn
  // screen before a route that came since replaces it.
  useEffect(() => onInteractive?.(), [onInteractive]);
  const home = useStoreDrawnAs(state, drawnHome ?? state.getState());
  const frame = useChunk(frameChunk);
  return (
    <DrawnPartsTakeover parts={drawnParts}>
      <AppView home={home} saves={saves} frame={frame} />
    </DrawnPartsTakeover>
  );
}

/**
 * What the root draws for a home: the frame once its chunk is there, else the placeholder,
 * exactly as index.html drew it. The build prerenders each first screen through this same view.
 */
export function AppView({
  home,
  saves,
  frame,
}: {
  home: Home;
  saves: SaveQueue;
  frame: typeof AppFrameModule | undefined;
}) {
  return frame ? (
    <SaveQueueContext.Provider value={saves}>
      <frame.default home={home} />
    </SaveQueueContext.Provider>
  ) : (
    <DefaultHomePage />
  );
}
