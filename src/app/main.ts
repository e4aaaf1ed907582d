// The page's first script. It holds no UI runtime: the bridge, the route switch and the
// prerendered first screens, so that "ready" goes out and the screen the host names is drawn
// while the UI's code is still on its way.
import "../host/listenForHost.ts";
import { relayConsoleErrors } from "../host/consoleRelay.ts";
import { SystemNavigator } from "../host/systemNavigation.ts";
import { parseOrigins } from "../host/transport.ts";
import { ROUTED_VIEW_ATTRIBUTE, TAPS_TAKEN_OVER_EVENT } from "../ui/marks.ts";
import { afterPaint } from "./firstScreen/afterPaint.ts";
import { EarlyEditor } from "./firstScreen/EarlyEditor.ts";
import { growEarlyRows } from "./firstScreen/EarlyRows.ts";
import { EarlyTaps } from "./firstScreen/EarlyTaps.ts";
import { FirstScreen } from "./firstScreen/FirstScreen.ts";
import { MyAppState } from "./MyAppState.ts";
import { prewarmWhenIdle } from "./prewarm.ts";
import { startRoutePicture } from "./routePicture.ts";
import { loadUiCodeFor } from "./uiCode.ts";
import { reportViewTimings } from "./viewTimings.ts";

/**
 * Starts the module: the host's calls are answered from here on; each route shows its
 * prerendered screen at once, and the first one brings the UI, which then takes the screen over.
 */
function _main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");
  // Development and test builds only (the condition is fixed at build time, so production
  // bundles leave the relay out): the harness shows what the module saw of a failed save.
  if (import.meta.env.DEV || import.meta.env.MODE === "test") {
    relayConsoleErrors(window, parseOrigins(import.meta.env.VITE_HOST_ORIGINS));
  }
  const state = new MyAppState();
  reportViewTimings(state, root);
  // The route's largest picture is on its way as soon as the route is known, ahead of its screen.
  startRoutePicture(state.addressRoute);
  state.subscribe(() => startRoutePicture(state.getState().route));
  // The address's screen starts loading before the route may be shown (a web host's connect may
  // still be on its way), yet after the first paint, as all of the UI's code does (see below).
  // Left unawaited: a chunk that fails to load rejects and the browser reports it; the UI asks
  // again when it draws the screen.
  afterPaint(() => void loadUiCodeFor(state.addressRoute));
  const firstScreen = new FirstScreen(root, growEarlyRows);
  // In an iframe the session history is the host page's too (see EarlyEditor).
  const editor = new EarlyEditor(root, window.parent !== window);
  const taps = new EarlyTaps(
    root,
    () => SystemNavigator.pop(),
    (target) => editor.openFor(target),
  );
  // Settles once the UI has drawn its first screen, which the prewarm's drawings wait for; never,
  // if the UI could not start: its chunk's failure goes unhandled, so the browser reports it.
  let uiUp: Promise<void> | undefined;
  const startUiOnce = () =>
    (uiUp ??= new Promise((resolve) => {
      // The route's code first, a part per task, so that the drawn screen answers taps between.
      void loadUiCodeFor(state.getState().route)
        .then(() => import("./startUi.tsx"))
        .then(({ startUi }) => startUi({ root, state, firstScreen, taps, editor, stopShowing }))
        .then(resolve);
    }));
  const stopShowing = state.subscribe(() => {
    const { route } = state.getState();
    editor.dismiss();
    if (firstScreen.show(route)) {
      taps.listen();
      // Taps the earliest script held on the screen it drew come here now.
      document.dispatchEvent(new Event(TAPS_TAKEN_OVER_EVENT));
    }
    // The screen is painted first: the UI's code holds the main thread for long, if in parts.
    afterPaint(() => {
      // Left unawaited: a chunk that fails to load rejects and the browser reports it; the UI
      // asks again when it draws the screen.
      void loadUiCodeFor(route);
      startUiOnce();
    });
  });
  state.initState();
  // A route in the address that a native host lets show is on screen now, or could not be shown:
  // either way the placeholder need not hide any longer.
  document.documentElement.removeAttribute(ROUTED_VIEW_ATTRIBUTE);
  // With no route yet, the UI still comes once the page has loaded, so that a host's later first
  // route finds it there; a route that comes first brings it at once.
  window.addEventListener("load", () => afterPaint(startUiOnce), { once: true });
  // Then, in idle time, every screen is made ready, so that a later route shows at once.
  prewarmWhenIdle(startUiOnce);
}

_main();
