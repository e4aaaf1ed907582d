// The prewarm: a view the host makes ahead, before it knows the screen, readies every screen in
// its idle time, so that the route, whenever it comes, is a switch to code that is already there.
import { whenIdle } from "../ui/whenIdle.ts";

/**
 * Readies every screen in the page's idle time, after its load; `startUi` starts the UI once, and
 * answers once the UI has drawn its first screen. The steps are a chunk of their own, fetched
 * only then: the first script carries this alone.
 */
export function prewarmWhenIdle(startUi: () => Promise<void>): void {
  const start = () =>
    whenIdle(() => {
      // Left unawaited: a chunk that fails to load rejects and the browser reports it; each
      // screen loads its own code again when its route comes.
      void import("./prewarmSteps.ts").then(({ prewarmSteps, runWhenIdle }) =>
        runWhenIdle(prewarmSteps(startUi)),
      );
    });
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}
