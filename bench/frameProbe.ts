import type { Frame } from "@playwright/test";

/** What one animation frame of the module saw, at the start of its rAF callbacks. */
export interface FrameSample {
  /** Epoch milliseconds, comparable across the host page and the module frame. */
  readonly at: number;
  readonly hasTitle: boolean;
  readonly hasPlaceholder: boolean;
}

interface _ProbeWindow {
  benchProbe?: { samples: FrameSample[]; running: boolean };
}

/**
 * Starts recording every animation frame of the module frame: when it ran and what the page
 * showed. A frame's rAF callbacks run right before it is painted, so what a sample sees is on
 * screen in that frame.
 */
export async function startFrameLog(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as unknown as _ProbeWindow;
    if (w.benchProbe) w.benchProbe.running = false;
    const probe = { samples: [] as FrameSample[], running: true };
    w.benchProbe = probe;
    const tick = () => {
      if (!probe.running) return;
      probe.samples.push({
        at: performance.timeOrigin + performance.now(),
        hasTitle: document.querySelector("h1") !== null,
        hasPlaceholder: document.querySelector(".tavro-placeholder") !== null,
      });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export type ScreenShown = "screen" | "placeholder";

/**
 * Waits for the first frame after `since` that shows a screen (a top bar title and no
 * placeholder) or the placeholder, and answers how many frames that took, counting that one,
 * and the milliseconds from `since` to it.
 */
export async function framesUntilShown(
  frame: Frame,
  since: number,
  shown: ScreenShown,
  timeoutMs = 10_000,
): Promise<{ frames: number; ms: number }> {
  const handle = await frame.waitForFunction(
    ({ since, shown }) => {
      const samples = (window as unknown as _ProbeWindow).benchProbe?.samples ?? [];
      const after = samples.filter((sample) => sample.at > since);
      const index = after.findIndex((sample) =>
        shown === "screen" ? sample.hasTitle && !sample.hasPlaceholder : sample.hasPlaceholder,
      );
      const hit = after[index];
      return hit ? { frames: index + 1, ms: hit.at - since } : false;
    },
    { since, shown },
    { timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as { frames: number; ms: number };
}

/** The animation frames that started after `from` and no later than `to`. */
export async function framesBetween(frame: Frame, from: number, to: number): Promise<number> {
  return frame.evaluate(
    ({ from, to }) =>
      ((window as unknown as _ProbeWindow).benchProbe?.samples ?? []).filter(
        (sample) => sample.at > from && sample.at <= to,
      ).length,
    { from, to },
  );
}

export async function stopFrameLog(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const probe = (window as unknown as _ProbeWindow).benchProbe;
    if (probe) probe.running = false;
  });
}
