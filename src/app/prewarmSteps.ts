// The prewarm's steps, a chunk of their own that the page's first script loads once it is idle:
// each readies a part of every screen, one per quiet moment.

import { decodeMessage } from "../host/protocol.ts";
import { ChunkLoader } from "../ui/ChunkLoader.ts";
import { whenIdle } from "../ui/whenIdle.ts";
import { frameChunk } from "./frameChunk.ts";
import { homeRouteFor, SCREEN_ROUTES } from "./routes.ts";
import { SCREEN_KEYS, SCREEN_PATHS } from "./screenTable.ts";

/**
 * What the prewarm needs of the UI: the editor's chunk and the out-of-sight drawing of each
 * screen. One chunk, so that the idle-time loads hang off one import of the first script, which
 * the size budget leaves out of every route's own bytes.
 */
const _warmChunk = new ChunkLoader(() => import("./warmScreens.tsx"));

/**
 * Reads a "setInitRoute" of each route once, as the host's own will be read: the first reading
 * of a text compiles the reader's code, which on a slow phone is most of the time from the
 * host's call to the switch.
 */
function _readRouteCalls(): void {
  for (const { path } of Object.values(SCREEN_PATHS)) {
    const route = `${path}?name=a&headUrl=`;
    const call = { type: "call", channel: "prewarm", id: 1, method: "setInitRoute", args: route };
    decodeMessage(JSON.stringify(call));
    homeRouteFor(route);
  }
}

/** One piece of the prewarm; a promise it answers is waited for before the next piece. */
export type PrewarmStep = () => unknown;

/**
 * Runs `steps` in order once the page has loaded, each in a quiet moment of its own, so that
 * whatever else comes (a route, a tap, the UI's own start) runs between them rather than behind
 * them. A step that fails is left to the code that needs it, which asks again; the next goes on.
 */
export function runWhenIdle(
  steps: readonly PrewarmStep[],
  idle: (task: () => void) => void = whenIdle,
): Promise<void> {
  return new Promise((resolve) => {
    let next = 0;
    const runNext = () => {
      const step = steps[next++];
      if (!step) {
        resolve();
        return;
      }
      idle(() => {
        Promise.resolve()
          .then(step)
          .catch(() => {
            // A chunk that fails to load rejects here too; the screen's own load reports it.
          })
          .then(runNext);
      });
    };
    if (document.readyState === "complete") runNext();
    else window.addEventListener("load", runNext, { once: true });
  });
}

/**
 * What readies every screen: the UI started (so that a route is a switch, not a hydration), the
 * frame's chunk, each route's screen chunk from the route table, and the nickname editor's; then
 * each of them drawn once out of sight, one per step, so that its style rules are in and its
 * texts shaped. `startUi` answers once the UI has drawn its first screen: the loads go on
 * meanwhile, the drawings wait for it. Each drawing mounts and unmounts a theme of its own, and
 * until the UI's theme has taken the page's prerendered global rules over, emotion would take
 * them away with the drawing, from under the screen the first script drew.
 */
export function prewarmSteps(startUi: () => Promise<void>): PrewarmStep[] {
  let uiUp: Promise<void> | undefined;
  return [
    () => {
      uiUp = startUi();
    },
    _readRouteCalls,
    () => frameChunk.load(),
    ...SCREEN_KEYS.map((screen) => () => SCREEN_ROUTES[screen].chunk.load()),
    async () => (await _warmChunk.load()).loadNicknameEditor(),
    () => uiUp,
    ...[1, 2, 3].flatMap(() => [
      ...SCREEN_KEYS.map((screen) => async () => (await _warmChunk.load()).warmScreen(screen)),
      async () => (await _warmChunk.load()).warmNicknameEditor(),
    ]),
  ];
}
