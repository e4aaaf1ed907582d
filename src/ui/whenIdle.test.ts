import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdle } from "./whenIdle.ts";

/** Browsers with requestIdleCallback, and Safari's WebViews without it. */
const _engines = [
  {
    engine: "with requestIdleCallback",
    install() {
      const idle: (() => void)[] = [];
      vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
      vi.stubGlobal("cancelIdleCallback", (id: number) => idle.splice(id - 1, 1, () => {}));
      return () => {
        for (const callback of idle.splice(0)) callback();
      };
    },
  },
  {
    engine: "without requestIdleCallback",
    install() {
      vi.stubGlobal("requestIdleCallback", undefined);
      return () => {
        vi.advanceTimersToNextFrame();
        vi.runOnlyPendingTimers();
      };
    },
  },
];

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe.each(_engines)("whenIdle, $engine", ({ install }) => {
  it("runs the task once the page is quiet, not before", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const goQuiet = install();
    const task = vi.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    goQuiet();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it("runs nothing once called off", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
    const goQuiet = install();
    const task = vi.fn();
    whenIdle(task)();
    goQuiet();
    expect(task).not.toHaveBeenCalled();
  });
});
