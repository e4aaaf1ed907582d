/*
 * Drives the profile screen and its nickname editor against a fake world, and checks the order,
 * failure handling and timing notices of the saves they queue. The screen tests type a name, tap
 * save, then release held replies one by one, comparing the recorded events after each step.
 * Because a save stays pending until it is answered, a test can stack several and see which has
 * started. The recording queue passed into the render lets a test await one save by its index. The
 * last group uses a bare queue with hand-made tasks to check its counters alone.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeWorld, type Reply } from "../../testing/fakeWorld.ts";
import { RecordingSaveQueue, renderProfile } from "../../testing/renderProfile.tsx";
import { EditUserInfo } from "./EditUserInfo.tsx";
import { nicknameEditorChunk } from "./nicknameEditorChunk.ts";
import { SaveQueue } from "./SaveQueue.ts";

// The editor's code is there before the first tap, as on a profile page that has been idle.
beforeAll(() => nicknameEditorChunk.load());

/**
 * The level 1 heading tells which page is on top: 个人信息 for the profile, 修改昵称 for the editor.
 */
const _title = () => screen.getByRole("heading", { level: 1 });
/**
 * A pattern, because the row's button also contains the current nickname, so its accessible name
 * is longer than the label.
 */
const _nicknameRow = () => screen.getByRole("button", { name: /昵称/ });
const _field = () => screen.getByRole("textbox", { name: "昵称" });
const _saveButton = () => screen.getByRole("button", { name: "保存" });

/** Types `name` over the editor's text and taps "保存". */
async function _typeAndSave(name: string) {
  // The editor keeps its working copy between taps, so without clearing, typing "B" after "A"
  // would save "AB".
  await userEvent.clear(_field());
  await userEvent.type(_field(), name);
  await userEvent.click(_saveButton());
}

/** A profile screen for "Ann" whose user center holds each request until the test answers it. */
function _heldProfile(saves = new RecordingSaveQueue()) {
  const world = fakeWorld();
  // Holding starts before the render, so even the first save's request waits for the test.
  world.holdReplies();
  const view = renderProfile(<EditUserInfo name="Ann" headUrl="" />, saves);
  return { ...view, world, saves };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Also covers a test that fails while the fake clock is on, which would otherwise leave it running
// for the next test.
afterEach(() => vi.useRealTimers());

describe("saves from the screen", () => {
  it("run in tap order, one at a time, asking for the uid only at the head", async () => {
    const { world, saves } = _heldProfile();
    await userEvent.click(_nicknameRow());
    // The editor closes only on a successful save, so with the replies held all three names go in
    // through the same opening.
    for (const name of ["A", "B", "C"]) await _typeAndSave(name);
    await act(() => world.answerNext());
    // One answer finishes A and moves B to the head. C has not asked for its uid yet; asking at
    // the tap would show three getUid events up front.
    expect(world.events).toEqual(["getUid", "send A", "getUid", "send B"]);
    await act(() => world.answerNext());
    await act(() => world.answerNext());
    // Every save ends as stored: none failed, and none was refused (that would show a toast).
    expect(await Promise.all(saves.started.map((_, index) => saves.settled(index)))).toEqual([
      "done",
      "done",
      "done",
    ]);
    expect(world.events).toEqual(["getUid", "send A", "getUid", "send B", "getUid", "send C"]);
    await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
    expect(_nicknameRow()).toHaveTextContent("C");
    expect(world.told()).toEqual(["A", "B", "C"]);
    expect(screen.queryByText("保存失败")).toBeNull();
  });

  it("keep the last save's name when the earlier one is answered late", async () => {
    const { world, saves } = _heldProfile();
    await userEvent.click(_nicknameRow());
    await _typeAndSave("A");
    await _typeAndSave("B");
    // However long the first reply takes, the second request is not sent before it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world.events).toEqual(["getUid", "send A"]);
    await act(() => world.answerNext());
    await act(() => world.answerNext());
    // Awaiting the started promises themselves makes the test fail if either save rejects.
    await Promise.all(saves.started);
    await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
    expect(_nicknameRow()).toHaveTextContent("B");
    expect(world.told().at(-1)).toBe("B");
  });

  // Each row breaks the first save at one of two points: uid faults stop it before a request is
  // sent, reply faults after. The pattern matches the message of the error the save rejects with.
  it.each<[string, { uid?: (world: ReturnType<typeof fakeWorld>) => void; reply?: Reply }, RegExp]>(
    [
      [
        "a uid the header would change",
        { uid: (world) => world.nextUid('" 42"') },
        /spaces at its ends/,
      ],
      [
        "the host's getUid running out of time",
        { uid: (world) => world.nextUidError("timeout", "getUid was not answered within 30 s") },
        /within 30 s/,
      ],
      [
        "a network failure",
        { reply: { error: new TypeError("Failed to fetch") } },
        /Failed to fetch/,
      ],
      ["a reply that is not a JSON object", { reply: { body: "[]" } }, /an array/],
    ],
  )("failing on %s rejects with its error and releases the next", async (_, fault, error) => {
    const { world, saves } = _heldProfile();
    // Set before the first save, since its uid is asked for as soon as it reaches the head of the
    // queue.
    fault.uid?.(world);
    await userEvent.click(_nicknameRow());
    await _typeAndSave("B");
    await _typeAndSave("C");
    // Only the reply rows have a request for B to answer. In the uid rows B was never sent, and an
    // answer given here would be meant for C.
    if (fault.reply) await act(() => world.answerNext(fault.reply));
    expect(await saves.settled(0)).toMatchObject({ message: expect.stringMatching(error) });
    // It says so on its editor, as a refusal does.
    expect(await screen.findByText("保存失败")).toBeVisible();
    // Whichever step failed, the next save still runs, and the failed one changed nothing.
    await act(() => world.answerNext());
    await saves.started[1];
    await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
    expect(_nicknameRow()).toHaveTextContent("C");
    expect(world.told()).toEqual(["C"]);
    // A rejected save must leave the count too, or the editor's progress bar would never go away.
    expect(saves.getState().unfinished).toBe(0);
  });

  it("keep tap order across a route switch: the new screen's save waits for the old one", async () => {
    const world = fakeWorld();
    world.holdReplies();
    const saves = new RecordingSaveQueue();
    // The differing keys make React mount a new screen instead of updating the old one, so the
    // state created on first render is built afresh.
    const { switchTo } = renderProfile(<EditUserInfo key="old" name="Ann" headUrl="" />, saves);
    await userEvent.click(_nicknameRow());
    await _typeAndSave("A");
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // The switch makes a new screen with its own state; the queue is the page load's.
    switchTo(<EditUserInfo key="new" name="Ann" headUrl="" />);
    await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
    await userEvent.click(_nicknameRow());
    await _typeAndSave("B");
    // B comes from another screen with another state, yet not even its uid is asked for while A is
    // out.
    expect(world.events).toEqual(["getUid", "send A"]);
    await act(() => world.answerNext());
    expect(world.events).toEqual(["getUid", "send A", "getUid", "send B"]);
    // The old save's success closes only its own editor, long gone: the new one stays open.
    expect(_title()).toHaveTextContent("修改昵称");
    await act(() => world.answerNext());
    await Promise.all(saves.started);
    expect(world.told()).toEqual(["A", "B"]);
    await waitFor(() => expect(_title()).toHaveTextContent("个人信息"));
    expect(_nicknameRow()).toHaveTextContent("B");
  });

  it("a request the user center never answers is aborted after 30 s and the next save goes", async () => {
    const { world, saves } = _heldProfile();
    await userEvent.click(_nicknameRow());
    // The clock is the test's from the first tap on; taps and typing that need no timers.
    vi.useFakeTimers();
    fireEvent.change(_field(), { target: { value: "A" } });
    fireEvent.click(_saveButton());
    fireEvent.change(_field(), { target: { value: "B" } });
    fireEvent.click(_saveButton());
    // Stops at 29,999 ms, where A must still be out and B unstarted; the next single millisecond
    // reaches the 30,000 ms limit.
    await act(() => vi.advanceTimersByTimeAsync(30_000 - 1));
    expect(world.events).toEqual(["getUid", "send A"]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(await saves.settled(0)).toMatchObject({ name: "UserCenterTimeoutError" });
    expect(world.events).toEqual(["getUid", "send A", "getUid", "send B"]);
    vi.useRealTimers();
    // Two requests were sent, so two answers are given. A has already been aborted, and a success
    // reply now must not add its name to those told.
    await act(() => world.answerNext({ body: '{"code":0}' }));
    await act(() => world.answerNext({ body: '{"code":0}' }));
    await saves.started[1];
    expect(world.told()).toEqual(["B"]);
  });
});

describe("the host's timing of each save", () => {
  it.each<[string, Reply, string]>([
    ["saved", { body: '{"code":0}' }, "saved"],
    ["refused", { body: '{"code":1}' }, "refused"],
    ["failed", { error: new TypeError("Failed to fetch") }, "failed"],
  ])(
    "is one notice once the save is %s, from the tap to the reply, naming no one",
    async (_, reply, outcome) => {
      const { world, saves } = _heldProfile();
      await userEvent.click(_nicknameRow());
      await _typeAndSave("Dee");
      const timings = () => world.sent().filter((message) => message.method === "timings");
      // Keeps the request out for a known time, which gives the reported duration a lower bound
      // and shows that no notice is sent at the tap.
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(timings()).toEqual([]);
      await act(() => world.answerNext(reply));
      // Uses settled() because it yields the error as a value; awaiting the started promise would
      // throw in the failed row.
      await saves.settled(0);
      await waitFor(() => expect(timings()).toHaveLength(1));
      const [notice] = timings();
      const args = notice?.args as { durationMs: number } | undefined;
      expect(args).toEqual({ kind: "save", outcome, durationMs: expect.any(Number) });
      // The request was held for 30 ms after the tap.
      expect(args?.durationMs).toBeGreaterThanOrEqual(30);
      // Searches the whole message, so a name outside the args checked above would be found as
      // well.
      expect(JSON.stringify(notice)).not.toMatch(/Dee|u-1/);
    },
  );
});

describe("SaveQueue", () => {
  it("counts saves waiting or out, and every save queued", async () => {
    const saves = new SaveQueue();
    const answers: (() => void)[] = [];
    const run = () => saves.enqueue(() => new Promise<void>((resolve) => answers.push(resolve)));
    const first = run();
    const failing = saves.enqueue(() => Promise.reject(new Error("refused")));
    expect(saves.getState()).toEqual({ unfinished: 2, queued: 2 });
    // The task may start only after enqueue has returned. Without this wait answers[0] could be
    // missing, the optional call would do nothing, and awaiting first would hang.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]?.();
    await first;
    await expect(failing).rejects.toThrow("refused");
    // Unfinished falls from 2 to 0 whether a save resolves or rejects, while queued never goes
    // down; the editor uses it as a key to announce each new save.
    expect(saves.getState()).toEqual({ unfinished: 0, queued: 2 });
  });
});
