/** How long a page that draws no frames (a view the host keeps out of sight) waits instead. */
const _UNDRAWN_WAIT_MS = 100;

/**
 * Runs `task` once the frame now being prepared has been painted: the first screen goes on screen
 * before the UI's code, which runs for a long while on a slow phone, holds the main thread. A page
 * that draws no frames gets it after a short wait all the same.
 */
export function afterPaint(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  // A frame callback runs right before its frame is painted; a task it queues, right after.
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, _UNDRAWN_WAIT_MS);
}
