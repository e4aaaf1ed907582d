/*
 * Checks which texts the relay posts from a framed window to its parent, and when it stays out
 * altogether. A fake window built on an EventTarget takes the relay's listeners, and its parent's
 * mocked postMessage records what is posted. The relay replaces the global console.error, so the
 * original must be put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { relayConsoleErrors } from "./consoleRelay.ts";

const _writeError = console.error;
afterEach(() => {
  console.error = _writeError;
});

function _framedWindow() {
  const target = new EventTarget();
  const parent = { postMessage: vi.fn() };
  const win = Object.assign(target, { parent }) as unknown as Window;
  return { win, posted: parent.postMessage };
}

describe("the console relay of development builds", () => {
  it("hands console errors and uncaught errors to each host origin, as objects", () => {
    // This must come before the relay starts: the relay goes on calling the console.error it finds
    // then, and this one prints nothing.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { win, posted } = _framedWindow();
    relayConsoleErrors(win, ["http://127.0.0.1:5174", "https://host.example"]);

    console.error("save failed:", new TypeError("Failed to fetch", { cause: "offline" }), {
      code: 1,
    });
    win.dispatchEvent(
      Object.assign(new Event("unhandledrejection"), { reason: new Error("timed out") }),
    );
    // Without an error object the relay falls back to the event's message, hence "Uncaught boom".
    win.dispatchEvent(Object.assign(new Event("error"), { error: undefined, message: "boom" }));

    const texts = [
      'save failed: TypeError: Failed to fetch (cause: offline) {"code":1}',
      "Uncaught (in promise) Error: timed out",
      "Uncaught boom",
    ];
    expect(posted.mock.calls).toEqual(
      texts.flatMap((text) => [
        [{ type: "tavro-console", text }, "http://127.0.0.1:5174"],
        [{ type: "tavro-console", text }, "https://host.example"],
      ]),
    );
  });

  it.each([
    ["a page that is not in a frame", true, ["http://127.0.0.1:5174"]],
    ["a build that admits no host page", false, []],
  ])("stays out of %s", (_case, topLevel, origins: string[]) => {
    const { win, posted } = _framedWindow();
    // A top-level window is its own parent, the case the relay tests for.
    if (topLevel) Object.assign(win, { parent: win });
    relayConsoleErrors(win, origins);
    expect(console.error).toBe(_writeError);
    win.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: "x" }));
    expect(posted).not.toHaveBeenCalled();
  });
});
