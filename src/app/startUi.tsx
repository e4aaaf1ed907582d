import { createRoot, hydrateRoot } from "react-dom/client";
import { offerSuggestionsDrawnInto } from "../screens/nameList/builtSuggestions.ts";
import { type DrawnEditor, offerDrawnEditor } from "../screens/profile/drawnEditor.ts";
import { DrawnParts } from "../ui/DrawnParts.ts";
import { HYDRATION_KEEPS_SUSPENDED_ELEMENTS } from "../ui/runtime.ts";
import { afterPaint } from "./firstScreen/afterPaint.ts";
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
  /** The nickname editor the first script may have opened over the profile; the UI opens its own. */
  readonly editor: DrawnEditor;
  /** Stops the first script drawing screens: from then on the UI draws them. */
  readonly stopShowing: () => void;
}

/**
 * A task of its own for what follows, after a frame. The UI's code has just run for long (on a
 * slow phone, over 100 ms), and hydrating would hold the thread as long again in the same task:
 * in between, a tap made on the drawn screen meanwhile is answered by the first script, and a
 * scroll too, whose event comes with the frame.
 */
function _nextTask(): Promise<void> {
  return new Promise((resolve) => afterPaint(resolve));
}

/**
 * Brings up the UI on the screen the first script drew. The frame and the current home's code are
 * loaded first, so that the UI's first render is that very screen and takes over its elements as
 * they are (a switch while they load loads the new home's code too). The held taps are played
 * once the UI listens. A route that comes after the first script stopped drawing, before React
 * hydrates, is a switch made once the drawn screen, and the taps held on it, are taken over.
 * Answers once the UI has drawn its first screen (the drawn one taken over, or the placeholder):
 * from then on the page's style elements are the UI's.
 */
export async function startUi({ root, state, firstScreen, taps, editor, stopShowing }: UiStart) {
  for (;;) {
    const { route } = state.getState();
    await Promise.all([frameChunk.load(), screenChunkOf(route)?.load()]);
    await _nextTask();
    if (state.getState().route === route) break;
  }
  stopShowing();
  firstScreen.settle();
  const drawnHome = state.getState();
  offerSuggestionsDrawnInto(document);
  // Only over the profile it was opened on: a route since then replaced that screen.
  offerDrawnEditor(drawnHome.route.screen === "userInfo" ? editor : undefined);
  let handedOver = () => {};
  const interactive = new Promise<void>((resolve) => {
    handedOver = resolve;
  });
  const onInteractive = () => {
    firstScreen.handedOver();
    taps.handOver();
    handedOver();
  };
  // The drawn screen's top bar and body are taken over in turns of their own after the first
  // render, which then holds the main thread for less (React slices its hydration by itself).
  const drawnParts =
    firstScreen.shown && HYDRATION_KEEPS_SUSPENDED_ELEMENTS ? new DrawnParts() : undefined;
  const app = (
    <MyApp
      state={state}
      onInteractive={onInteractive}
      drawnHome={drawnHome}
      drawnParts={drawnParts}
    />
  );
  if (firstScreen.shown) hydrateRoot(root, app);
  else createRoot(root).render(app);
  return interactive;
}
