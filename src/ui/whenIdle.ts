/** How long an idle task waits at most for a quiet moment before it runs anyway. */
const _IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `task` once the page has a quiet moment, and answers a function that calls it off.
 * Where requestIdleCallback is missing (Safari, so every WKWebView of the supported range),
 * "quiet" is taken as right after the next frame has been drawn.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => task(), { timeout: _IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
