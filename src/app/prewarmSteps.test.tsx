import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nicknameEditorChunk } from "../screens/profile/nicknameEditorChunk.ts";
import { frameChunk } from "./frameChunk.ts";
import { prewarmSteps, runWhenIdle } from "./prewarmSteps.ts";
import { SCREEN_ROUTES } from "./routes.ts";
import { SCREEN_KEYS } from "./screenTable.ts";
import { warmNicknameEditor, warmScreen } from "./warmScreens.tsx";

/** Quiet moments the test hands out one at a time. */
function _idleByHand() {
  const waiting: (() => void)[] = [];
  return {
    idle: (task: () => void) => void waiting.push(task),
    waiting,
    /** Lets the next quiet moment come, and what it started settle. */
    async next() {
      waiting.shift()?.();
      for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe("runWhenIdle", () => {
  it("waits for the page's load, then runs one step per quiet moment, each after the last settled", async () => {
    vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const ran: string[] = [];
    let finishLoad = () => {};
    const steps = [
      () => {
        ran.push("a");
        return new Promise<void>((resolve) => {
          finishLoad = resolve;
        });
      },
      () => {
        ran.push("b");
        throw new Error("b failed");
      },
      () => ran.push("c"),
    ];
    const quiet = _idleByHand();
    const done = runWhenIdle(steps, quiet.idle);
    expect(quiet.waiting).toHaveLength(0);
    window.dispatchEvent(new Event("load"));
    await quiet.next();
    expect(ran).toEqual(["a"]);
    // The next step is not even asked for a quiet moment before this one settles.
    expect(quiet.waiting).toHaveLength(0);
    finishLoad();
    await quiet.next();
    await quiet.next();
    // A step that fails lets the next one go.
    await quiet.next();
    expect(ran).toEqual(["a", "b", "c"]);
    await expect(done).resolves.toBeUndefined();
  });
});

describe("prewarmSteps", () => {
  it("starts the UI first, then loads the frame, every screen of the route table and the editor", async () => {
    const order: string[] = [];
    const spy = (name: string, chunk: { load(): Promise<unknown> }) =>
      vi.spyOn(chunk, "load").mockImplementation(() => {
        order.push(name);
        return Promise.resolve(undefined);
      });
    spy("frame", frameChunk);
    for (const key of SCREEN_KEYS) spy(key, SCREEN_ROUTES[key].chunk);
    spy("editor", nicknameEditorChunk);
    const startUi = vi.fn(() => {
      order.push("ui");
      return Promise.resolve();
    });
    const steps = prewarmSteps(startUi);
    // The UI, a route call read once, the loads; the drawing out of sight comes after them.
    for (const step of steps.slice(0, 4 + SCREEN_KEYS.length)) await step();
    expect(order).toEqual(["ui", "frame", ...SCREEN_KEYS, "editor"]);
  });
});

describe("the drawing out of sight", () => {
  it.each<[string, () => void]>([
    ...SCREEN_KEYS.map((screen): [string, () => void] => [screen, () => warmScreen(screen)]),
    ["nickname editor", warmNicknameEditor],
  ])(
    "of the %s inserts its rules and leaves nothing to see, reach or go back to",
    async (_, warm) => {
      await Promise.all([
        frameChunk.load(),
        nicknameEditorChunk.load(),
        ...SCREEN_KEYS.map((key) => SCREEN_ROUTES[key].chunk.load()),
      ]);
      const button = document.createElement("button");
      document.body.append(button);
      button.focus();
      const before = { body: document.body.innerHTML, history: history.length, url: location.href };
      const rules = () =>
        [...document.querySelectorAll("style")].reduce(
          (count, style) => count + (style.sheet?.cssRules.length ?? 0),
          0,
        );
      const rulesBefore = rules();
      warm();
      expect(rules()).toBeGreaterThan(rulesBefore);
      expect(document.body.innerHTML).toBe(before.body);
      expect(screen.queryByRole("heading")).toBeNull();
      expect(document.activeElement).toBe(button);
      expect([history.length, location.href]).toEqual([before.history, before.url]);
      button.remove();
    },
  );
});

// Last: the drawings above must each be the first of their screen, and these draw every screen.
describe("the prewarm's drawings", () => {
  it("loads every chunk while the UI starts, and draws out of sight only once the UI is up, one drawing per quiet moment", async () => {
    const chunks = [
      frameChunk,
      nicknameEditorChunk,
      ...SCREEN_KEYS.map((key) => SCREEN_ROUTES[key].chunk),
    ];
    await Promise.all(chunks.map((chunk) => chunk.load()));
    const loads = chunks.map((chunk) => vi.spyOn(chunk, "load"));
    let uiUp = () => {};
    const startUi = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          uiUp = resolve;
        }),
    );
    // Each drawing lays a box out of sight in the body, and takes it away in the same task.
    let drawings = 0;
    const count = (records: MutationRecord[]) => {
      for (const { addedNodes } of records) {
        for (const node of addedNodes) {
          if (node instanceof HTMLElement && node.hasAttribute("inert")) drawings++;
        }
      }
    };
    const watch = new MutationObserver(count);
    watch.observe(document.body, { childList: true });
    const drawn = () => {
      count(watch.takeRecords());
      return drawings;
    };
    const quiet = _idleByHand();
    let finished = false;
    void runWhenIdle(prewarmSteps(startUi), quiet.idle).then(() => {
      finished = true;
    });
    /** Hands out quiet moments for as long as the prewarm asks for one, counting the drawings. */
    const giveWhileAsked = async () => {
      const perMoment: number[] = [];
      for (;;) {
        // A step's chunk, loaded already, comes within a few tasks.
        for (let task = 0; task < 3; task++) await new Promise((resolve) => setTimeout(resolve));
        if (quiet.waiting.length === 0) return perMoment;
        const before = drawn();
        await quiet.next();
        perMoment.push(drawn() - before);
      }
    };
    const whileStarting = await giveWhileAsked();
    expect(startUi).toHaveBeenCalledTimes(1);
    for (const load of loads) expect(load).toHaveBeenCalled();
    expect(whileStarting.length).toBeGreaterThan(SCREEN_KEYS.length);
    expect(drawn()).toBe(0);
    expect(finished).toBe(false);
    uiUp();
    const onceUp = await giveWhileAsked();
    watch.disconnect();
    // Each screen and the editor, three times over.
    expect(onceUp.filter((count) => count > 0)).toHaveLength(3 * (SCREEN_KEYS.length + 1));
    expect(Math.max(...onceUp)).toBe(1);
    expect(finished).toBe(true);
    expect(startUi).toHaveBeenCalledTimes(1);
  });
});
