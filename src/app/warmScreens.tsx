// Each screen drawn once out of sight, before any route names it: the first drawing of a screen
// inserts its style rules and shapes its texts, which is most of what a route to it costs later.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { nicknameEditorChunk } from "../screens/profile/nicknameEditorChunk.ts";
import { SaveQueue } from "../screens/profile/SaveQueue.ts";
import { SaveQueueContext } from "../screens/profile/saveQueueContext.ts";
import { UserInfoState } from "../screens/profile/UserInfoState.ts";
import { FrameProviders } from "../ui/FrameProviders.tsx";
import { Navigator } from "../ui/navigator/Navigator.tsx";
import { PageStack } from "../ui/navigator/PageStack.ts";
import { HomeScreen } from "./homeScreens.tsx";
import { homeRouteFor } from "./routes.ts";
import { SCREEN_PATHS, type ScreenKey } from "./screenTable.ts";

/** A history that records nothing: the drawing out of sight must leave the page's own alone. */
const _NO_HISTORY = { state: null, length: 1, pushState() {}, replaceState() {}, go() {} };

/**
 * Draws `page` in a box of the screen's size that is never painted, takes no pointer and no
 * focus, and is hidden from assistive technology; lays it out; and takes it away, all in one
 * task, so that no frame ever shows it and nothing can reach it. The rules its drawing inserted
 * stay, as every drawing's do.
 */
function _drawOutOfSight(page: (saves: SaveQueue) => ReactNode): void {
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  box.setAttribute("inert", "");
  box.style.cssText =
    "position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1";
  document.body.append(box);
  const root = createRoot(box);
  try {
    const stack = new PageStack(_NO_HISTORY, "out-of-sight", { navigation: undefined });
    const saves = new SaveQueue();
    flushSync(() =>
      root.render(
        <SaveQueueContext.Provider value={saves}>
          <FrameProviders>
            <Navigator stack={stack} home={page(saves)} />
          </FrameProviders>
        </SaveQueueContext.Provider>,
      ),
    );
    // Reading a size lays the page out now, with its fonts.
    void box.offsetHeight;
  } finally {
    root.unmount();
    box.remove();
  }
}

/** Draws the home screen of `screen` once, out of sight, with an empty route. */
export function warmScreen(screen: ScreenKey): void {
  const route = homeRouteFor(SCREEN_PATHS[screen].path);
  _drawOutOfSight(() => <HomeScreen route={route} />);
}

/** Loads the nickname editor's code, which a tap on the profile's nickname row opens. */
export function loadNicknameEditor(): Promise<unknown> {
  return nicknameEditorChunk.load();
}

/** Draws the nickname editor once, out of sight, over a profile of its own that saves nothing. */
export function warmNicknameEditor(): void {
  const editor = nicknameEditorChunk.getState();
  if (!editor) return;
  const { NicknameEditor } = editor;
  _drawOutOfSight((saves) => (
    <NicknameEditor state={new UserInfoState("", "", saves)} initialName="" onRefused={() => {}} />
  ));
}
