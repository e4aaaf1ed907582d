// The view's own timings, told to the host once per page load: when its first screen was drawn
// and when it worked, as the module itself sees them. Watched from the page's first script, with
// no UI code, so that a prerendered screen and one the UI draws are timed alike.
import { AppMethodChannel } from "../host/AppMethodChannel.ts";
import { EARLY_MARKS } from "../ui/marks.ts";
import { isDrawnEarly } from "./firstScreen/FirstScreen.ts";
import type { Home, MyAppState } from "./MyAppState.ts";
import { SCREEN_PATHS } from "./screenTable.ts";

/** How long the notice waits at most for the browser to report the first paint. */
const _PAINT_ENTRY_WAIT_MS = 1000;
const _PAINT_ENTRY_POLL_MS = 50;

/** A screen counts as drawn once the root shows a top bar's title and no placeholder. */
function _screenInRoot(root: HTMLElement): boolean {
  return root.querySelector("h1") !== null && root.querySelector(".tavro-placeholder") === null;
}

/** The UI has taken a drawn screen over once the root is no longer marked busy. */
function _working(root: HTMLElement): boolean {
  return !root.hasAttribute("aria-busy");
}

/**
 * The first paint from the browser's paint timing ("first-paint" where the engine gives it, else
 * the first contentful one), or null where the engine reports neither.
 */
function _firstPaint(): number | null {
  const entry =
    performance.getEntriesByName("first-paint")[0] ??
    performance.getEntriesByName("first-contentful-paint")[0];
  return entry ? Math.round(entry.startTime) : null;
}

/** Calls `check` in each animation frame until it holds, then `then` with that frame's time. */
function _firstFrameWhere(check: () => boolean, then: (at: number) => void): void {
  const tick = () => {
    // A frame's callbacks run right before it is painted: what holds here is on screen in it.
    if (check()) then(performance.now());
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const _markTime = (name: string): number | undefined =>
  performance.getEntriesByName(name, "mark")[0]?.startTime;

/**
 * When the page's earliest script had the route and drew it, for a screen it drew that the first
 * script is about to take over; undefined for any other.
 */
function _earlyRouteAt(root: HTMLElement, home: Home): number | undefined {
  if (!isDrawnEarly(root, home.route)) return undefined;
  return _markTime(EARLY_MARKS.route);
}

/**
 * Sends the view's "timings" notice once: the first screen the route switch shows (the
 * placeholder does not count), timed from the navigation start to the frame in which it was
 * drawn and the one in which the UI had taken it over; a screen the page's earliest script drew,
 * from the route it had and the frame it drew in. A view the host keeps out of sight draws no
 * frames, so its screen counts as drawn when it is first painted on screen.
 */
export function reportViewTimings(state: MyAppState, root: HTMLElement): void {
  let watching = false;
  let routeAt = 0;
  let drawnEarly = false;
  let home: Home | undefined;
  const stop = state.subscribe(() => {
    const shown = state.getState();
    if (shown.route.screen === "default") return;
    // A later route before the first is drawn replaces it: the notice times the screen drawn.
    home = shown;
    // A screen the page's earliest script drew is timed from its own route and frame.
    const earlyRouteAt = _earlyRouteAt(root, shown);
    drawnEarly = earlyRouteAt !== undefined;
    routeAt = earlyRouteAt ?? performance.now();
    if (watching) return;
    watching = true;
    _firstFrameWhere(
      () => _screenInRoot(root),
      (frameAt) => {
        const earlyFrameAt = drawnEarly ? _markTime(EARLY_MARKS.drawn) : undefined;
        const drawnAt = Math.min(frameAt, earlyFrameAt ?? frameAt);
        const done = (interactiveAt: number) => {
          stop();
          if (home) _send(state, home, { routeAt, drawnAt, interactiveAt });
        };
        // A screen the UI drew works in the very frame it is drawn in.
        if (_working(root)) done(drawnAt);
        else _firstFrameWhere(() => _working(root), done);
      },
    );
  });
}

function _send(
  state: MyAppState,
  home: Home,
  times: { routeAt: number; drawnAt: number; interactiveAt: number },
): void {
  const { screen } = home.route;
  if (screen === "default") return;
  const notice = (firstPaintMs: number | null) =>
    AppMethodChannel.timings({
      kind: "view",
      path: SCREEN_PATHS[screen].path,
      // The page address's route is the switch's first home, ahead of any "setInitRoute".
      atLoad: home.key === 1 && state.addressRoute !== undefined,
      firstPaintMs,
      routeMs: Math.round(times.routeAt),
      drawnMs: Math.round(times.drawnAt),
      interactiveMs: Math.round(times.interactiveAt),
    });
  // The paint entry is queued a little after the paint itself.
  let waited = 0;
  const sendOnceKnown = () => {
    const paint = _firstPaint();
    if (paint !== null || waited >= _PAINT_ENTRY_WAIT_MS) notice(paint);
    else {
      waited += _PAINT_ENTRY_POLL_MS;
      setTimeout(sendOnceKnown, _PAINT_ENTRY_POLL_MS);
    }
  };
  sendOnceKnown();
}
