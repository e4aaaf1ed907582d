import { EARLY_MARKS, TAPS_TAKEN_OVER_EVENT } from "../../ui/marks.ts";
import { homeRouteFor } from "../homeRoute.ts";
import type { HomeRoute } from "../routes.ts";
import { FirstScreen, markDrawnEarly } from "./FirstScreen.ts";

/**
 * Draws the screen `routeText` names, from the page's earliest script as soon as the page is
 * parsed: the screen is then painted while the first script's modules (the bridge, its codecs)
 * are still being compiled and run. The first script takes the drawn screen over as it is
 * (`FirstScreen`), and until it does, taps on it are held here and then played to it. Answers
 * whether it drew: a text that names no route draws nothing (the first script reports it).
 */
export function drawEarlyScreen(document: Document, routeText: string): boolean {
  let route: HomeRoute;
  try {
    route = homeRouteFor(routeText);
  } catch {
    return false;
  }
  const root = document.getElementById("root");
  if (!root || !new FirstScreen(root).show(route)) return false;
  markDrawnEarly(root, route);
  // For the view's timings, which the first script sends: it sees the screen only later.
  performance.mark(EARLY_MARKS.route);
  // A frame's callbacks run right before it is painted.
  requestAnimationFrame(() => performance.mark(EARLY_MARKS.drawn));
  _holdTaps(document, root);
  return true;
}

/**
 * Holds every tap on the root, in order, until the first script listens, then plays each on the
 * element it was made on: the first script answers the back arrow and holds the rest for the UI.
 */
function _holdTaps(document: Document, root: HTMLElement): void {
  const held: Element[] = [];
  const hold = (event: MouseEvent) => {
    const target = event.target;
    if (!(target instanceof Element) || !root.contains(target)) return;
    event.preventDefault();
    event.stopPropagation();
    held.push(target);
  };
  document.addEventListener("click", hold, true);
  document.addEventListener(
    TAPS_TAKEN_OVER_EVENT,
    () => {
      document.removeEventListener("click", hold, true);
      for (const target of held) {
        if (target.isConnected) {
          target.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
        }
      }
    },
    { once: true },
  );
}
