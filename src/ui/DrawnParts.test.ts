import { afterEach, describe, expect, it, vi } from "vitest";
import { DRAWN_PART, DrawnParts } from "./DrawnParts.ts";

const _nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Which parts have been told they may render, in the order they were told. */
function _waitOnEvery(parts: DrawnParts, count: number): number[] {
  const told: number[] = [];
  for (let part = 0; part < count; part++) parts.turnOf(part).then(() => told.push(part));
  return told;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("a drawn screen's parts taken over in turns", () => {
  it("opens none in the task that starts them, then one per task: the body, then the top bar", async () => {
    const parts = new DrawnParts();
    const told = _waitOnEvery(parts, 2);
    const done = parts.start(document);
    expect(told).toEqual([]);
    expect([parts.isOpen(DRAWN_PART.body), parts.isOpen(DRAWN_PART.topBar)]).toEqual([
      false,
      false,
    ]);
    const opened: number[][] = [];
    for (let turn = 0; turn < 2; turn++) {
      await _nextTask();
      opened.push(told.splice(0));
    }
    expect(opened).toEqual([[DRAWN_PART.body], [DRAWN_PART.topBar]]);
    await done;
    // A turn already open answers at once.
    expect(_waitOnEvery(parts, 2)).toEqual([0, 1]);
  });

  it("only parts mounted before the start wait: one mounted later (a page pushed) renders at once", async () => {
    const parts = new DrawnParts();
    expect([parts.waitsFor(DRAWN_PART.body), parts.waitsFor(DRAWN_PART.topBar)]).toEqual([
      true,
      true,
    ]);
    expect(parts.waitsFor(2)).toBe(false);
    const done = parts.start(document);
    expect([parts.waitsFor(DRAWN_PART.body), parts.waitsFor(DRAWN_PART.topBar)]).toEqual([
      false,
      false,
    ]);
    // Started once: a second start is the same takeover.
    expect(parts.start(document)).toBe(done);
    await done;
  });

  it.each([
    { type: "click", bubbles: true },
    { type: "pointerdown", bubbles: true },
    { type: "touchstart", bubbles: true },
    { type: "keydown", bubbles: true },
    { type: "focusin", bubbles: true },
    { type: "wheel", bubbles: true },
    // A scroll does not bubble: the capture phase still passes the document.
    { type: "scroll", bubbles: false },
  ])(
    "a $type before the turns takes every waiting part over before it reaches its element",
    ({ type, bubbles }) => {
      const parts = new DrawnParts();
      const told = _waitOnEvery(parts, 2);
      void parts.start(document);
      const element = document.createElement("div");
      document.body.append(element);
      let openWhenReached: boolean[] | undefined;
      element.addEventListener(type, () => {
        openWhenReached = [parts.isOpen(DRAWN_PART.body), parts.isOpen(DRAWN_PART.topBar)];
      });
      element.dispatchEvent(new Event(type, { bubbles }));
      expect(openWhenReached).toEqual([true, true]);
      expect(told).toEqual([DRAWN_PART.body, DRAWN_PART.topBar]);
    },
  );

  it("stops listening once every part is taken over: each listener added is removed", async () => {
    const added = vi.spyOn(document, "addEventListener");
    const removed = vi.spyOn(document, "removeEventListener");
    const parts = new DrawnParts();
    await parts.start(document);
    expect(added.mock.calls.length).toBeGreaterThan(0);
    // Other takeovers may stop meanwhile too: each call of this one is among those removed.
    expect(removed.mock.calls).toEqual(expect.arrayContaining(added.mock.calls));
    vi.restoreAllMocks();
  });
});
