import { createRoot, hydrateRoot } from "react-dom/client";
import { offerSuggestionsDrawnInto } from "../screens/nameList/builtSuggestions.ts";
import type { EarlyTaps } from "./firstScreen/EarlyTaps.ts";
import type { FirstScreen } from "./firstScreen/FirstScreen.ts";
import { frameChunk } from "./frameChunk.ts";
import { MyApp } from "./MyApp.tsx";
import type { MyAppState } from "./MyAppState.ts";
import { screenChunkOf } from "./screenChunks.ts";

export interface UiStart {
  readonly root: HTMLElement;
  /** The route switch, started before any UI code. */
  readonly state: MyAppState;
  /** What the first script drew; the UI takes it over. */
  readonly firstScreen: FirstScreen;
  readonly taps: EarlyTaps;
  /** Stops the first script drawing screens: from then on the UI draws them. */
  readonly stopShowing: () => void;
}

/**
 * Brings up the UI on the screen the first script drew. The frame and the current home's code are
 * loaded first, so that the UI's first render is that very screen and takes over its elements as
 * they are (a switch while they load loads the new home's code too). The held taps are played
 * once the UI listens. A route that comes after the first script stopped drawing, before React
 * hydrates, is a switch made once the drawn screen, and the taps held on it, are taken over.
 */
export async function startUi({ root, state, firstScreen, taps, stopShowing }: UiStart) {
  for (;;) {
    const { route } = state.getState();
    await Promise.all([frameChunk.load(), screenChunkOf(route)?.load()]);
    if (state.getState().route === route) break;
  }
  stopShowing();
  const drawnHome = state.getState();
  offerSuggestionsDrawnInto(document);
  const onInteractive = () => {
    firstScreen.handedOver();
    taps.handOver();
  };
  const app = <MyApp state={state} onInteractive={onInteractive} drawnHome={drawnHome} />;
  if (firstScreen.shown) hydrateRoot(root, app);
  else createRoot(root).render(app);
}
