import { afterEach, describe, expect, it, vi } from "vitest";
import { TavroApis } from "../net/TavroApis.ts";
import type { FetchLike } from "../net/types.ts";
import { REQUEST_TIME_LIMIT_MS } from "../net/userCenterRequest.ts";
import { PlatformException } from "../platform/Bridge.ts";
import { SaveQueue } from "./SaveQueue.ts";
import { type ProfileServices, UserInfoState } from "./UserInfoState.ts";

type Answer = { body: string } | { error: Error };

/**
 * A host and a user center under the test's control, through the real client: every `getUid`
 * and request is recorded in order, and each request waits until the test answers it.
 */
function fakeWorld() {
  const events: string[] = [];
  const waiting: ((answer: Answer) => void)[] = [];
  /** Answers for the next `getUid` calls; "u-1" once they are used up. */
  const uids: (() => Promise<unknown>)[] = [];
  const fetch: FetchLike = (url, init) => {
    const name = decodeURIComponent(new URL(url).searchParams.get("name") ?? "");
    events.push(`send ${name}`);
    return new Promise((resolve, reject) => {
      waiting.push((answer) =>
        "body" in answer ? resolve(new Response(answer.body)) : reject(answer.error),
      );
      init.signal?.addEventListener("abort", () => reject(new Error("aborted")));
    });
  };
  const notified: string[] = [];
  const services: ProfileServices = {
    storeName: (name) =>
      TavroApis.updateUserName(name, {
        getUid: () => {
          events.push("getUid");
          return (uids.shift() ?? (async () => "u-1"))();
        },
        fetch,
      }),
    notifyHost: (name) => notified.push(name),
    log: () => {},
  };
  return {
    events,
    notified,
    services,
    nextUid: (answer: () => Promise<unknown>) => uids.push(answer),
    /** Answers the oldest request still waiting, then lets the module run on. */
    async answer(answer: Answer = { body: '{"code":0}' }) {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()?.(answer);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const outcome = () => ({ saved: vi.fn(), refused: vi.fn() });

/** Starts a save whose rejection the test takes itself. */
function save(state: UserInfoState, name: string, handlers = outcome()) {
  const done = state._doSaveName(name, handlers);
  const settled = done.then(
    () => "done",
    (error: Error) => error,
  );
  return { done, settled, handlers };
}

afterEach(() => vi.useRealTimers());

describe("UserInfoState", () => {
  it("starts from the route's values, absent ones empty", () => {
    expect(new UserInfoState(undefined, undefined, new SaveQueue()).getState()).toEqual({
      nickname: "",
      headUrl: "",
    });
  });

  it("makes the typed text well-formed before anything else: sent, shown and told alike", async () => {
    const world = fakeWorld();
    let sentUrl = "";
    const state = new UserInfoState("Ann", "", new SaveQueue(), {
      ...world.services,
      storeName: (name) =>
        TavroApis.updateUserName(name, {
          getUid: async () => "u-1",
          fetch: async (url) => {
            sentUrl = url;
            return new Response('{"code":0}');
          },
        }),
    });
    // A lone high surrogate, a lone low one, and a real pair that must stay a pair.
    await state._doSaveName("a\uD800b\uDC00c😀", outcome());
    expect(sentUrl).toMatch(/\?name=a%EF%BF%BDb%EF%BF%BDc%F0%9F%98%80$/);
    expect(state.getState().nickname).toBe("a\uFFFDb\uFFFDc😀");
    expect(world.notified).toEqual(["a\uFFFDb\uFFFDc😀"]);
  });
});

describe("the save queue", () => {
  it("runs saves in tap order, one at a time, asking for the uid only at the head", async () => {
    const world = fakeWorld();
    const state = new UserInfoState("Ann", "", new SaveQueue(), world.services);
    const saves = ["A", "B", "C"].map((name) => save(state, name));
    await world.answer();
    expect(world.events).toEqual(["getUid", "send A", "getUid", "send B"]);
    await world.answer();
    await world.answer();
    await Promise.all(saves.map((started) => started.done));
    expect(world.events).toEqual(["getUid", "send A", "getUid", "send B", "getUid", "send C"]);
    expect(state.getState().nickname).toBe("C");
    expect(world.notified).toEqual(["A", "B", "C"]);
    for (const started of saves) expect(started.handlers.saved).toHaveBeenCalledOnce();
  });

  it("keeps the last save's name when the earlier one is answered late", async () => {
    const world = fakeWorld();
    const state = new UserInfoState("Ann", "", new SaveQueue(), world.services);
    const first = save(state, "A");
    const second = save(state, "B");
    // However long the first reply takes, the second request is not sent before it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world.events).toEqual(["getUid", "send A"]);
    await world.answer();
    await world.answer();
    await Promise.all([first.done, second.done]);
    expect(state.getState().nickname).toBe("B");
    expect(world.notified.at(-1)).toBe("B");
  });

  it.each<[string, { uid?: () => Promise<unknown>; reply?: Answer }, RegExp]>([
    ["a uid the header would change", { uid: async () => " 42" }, /spaces at its ends/],
    [
      "the host's getUid running out of time",
      {
        uid: () =>
          Promise.reject(new PlatformException("timeout", "getUid was not answered within 30 s")),
      },
      /within 30 s/,
    ],
    [
      "a network failure",
      { reply: { error: new TypeError("Failed to fetch") } },
      /Failed to fetch/,
    ],
    ["a reply that is not a JSON object", { reply: { body: "[]" } }, /an array/],
  ])(
    "a save failing on %s rejects with its error and releases the next",
    async (_, fault, error) => {
      const world = fakeWorld();
      const saves = new SaveQueue();
      const state = new UserInfoState("Ann", "", saves, world.services);
      if (fault.uid) world.nextUid(fault.uid);
      const failing = save(state, "B");
      const next = save(state, "C");
      if (fault.reply) await world.answer(fault.reply);
      expect(await failing.settled).toMatchObject({ message: expect.stringMatching(error) });
      // Whichever step failed, the next save still runs, and the failed one changed nothing.
      await world.answer();
      await next.done;
      expect(state.getState().nickname).toBe("C");
      expect(world.notified).toEqual(["C"]);
      expect(failing.handlers.refused).not.toHaveBeenCalled();
      expect(saves.getState().unfinished).toBe(0);
    },
  );

  it("keeps tap order across a route switch: the new screen's save waits for the old one", async () => {
    const world = fakeWorld();
    const saves = new SaveQueue();
    const oldScreen = new UserInfoState("Ann", "", saves, world.services);
    const older = save(oldScreen, "A");
    // The switch makes a new screen with its own state; the queue is the page load's.
    const newScreen = new UserInfoState("Ann", "", saves, world.services);
    const newer = save(newScreen, "B");
    await world.answer();
    expect(world.events).toEqual(["getUid", "send A", "getUid", "send B"]);
    await world.answer();
    await Promise.all([older.done, newer.done]);
    expect(world.notified).toEqual(["A", "B"]);
    expect(newScreen.getState().nickname).toBe("B");
    expect(older.handlers.saved).toHaveBeenCalledOnce();
  });

  it("a request the user center never answers is aborted after 30 s and the next save goes", async () => {
    vi.useFakeTimers();
    const world = fakeWorld();
    const state = new UserInfoState("Ann", "", new SaveQueue(), world.services);
    const stuck = save(state, "A");
    const next = save(state, "B");
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(world.events).toEqual(["getUid", "send A"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stuck.settled).toMatchObject({ name: "UserCenterTimeoutError" });
    expect(world.events).toEqual(["getUid", "send A", "getUid", "send B"]);
    vi.useRealTimers();
    await world.answer({ body: '{"code":0}' });
    await world.answer({ body: '{"code":0}' });
    await next.done;
    expect(world.notified).toEqual(["B"]);
  });
});

describe("SaveQueue", () => {
  it("counts saves waiting or out, and every save queued", async () => {
    const saves = new SaveQueue();
    const answers: (() => void)[] = [];
    const run = () => saves.enqueue(() => new Promise<void>((resolve) => answers.push(resolve)));
    const first = run();
    const failing = saves.enqueue(() => Promise.reject(new Error("refused")));
    expect(saves.getState()).toEqual({ unfinished: 2, queued: 2 });
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]?.();
    await first;
    await expect(failing).rejects.toThrow("refused");
    expect(saves.getState()).toEqual({ unfinished: 0, queued: 2 });
  });
});
