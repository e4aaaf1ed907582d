import { afterEach, describe, expect, it, vi } from "vitest";
import { InboundTexts, type TextWeight } from "./InboundTexts.ts";
import type { MessageHead } from "./jsonText.ts";
import { MAX_MESSAGE_LENGTH } from "./protocol.ts";

afterEach(() => vi.useRealTimers());

const _call = (id: number, args = "null") =>
  `{"type":"call","channel":"c","id":${id},"method":"m","args":${args}}`;
const _junk = (n: number) => `junk ${n}`;
/** A call long enough to need several steps of reading, so that the texts after it must wait. */
const _longCall = (id: number) => _call(id, `[${"0,".repeat(5000)}0]`);

/**
 * A queue on a clock the test moves: each reading of it costs `msPerRead`, so a slice runs out
 * after a known amount of work. It records what it hands on, by call id or "malformed".
 */
function _setup({ msPerRead = 0 } = {}) {
  vi.useFakeTimers();
  let clock = 0;
  const handled: string[] = [];
  const heads: MessageHead[] = [];
  const dropped: MessageHead[] = [];
  const warn = vi.fn();
  const weigh = vi.fn((head: MessageHead): TextWeight => (head.type === "call" ? "kept" : "spare"));
  const inbound = new InboundTexts({
    onMessage: (message, head) => {
      handled.push(message && "id" in message ? message.id : "malformed");
      heads.push(head);
    },
    weigh,
    onDropped: (head) => dropped.push(head),
    warn,
    now: () => {
      clock += msPerRead;
      return clock;
    },
  });
  return { inbound, handled, heads, dropped, warn, weigh };
}

const _ids = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, n) => String(from + n));

describe("InboundTexts", () => {
  it("hands each text on at once while none waits", () => {
    const { inbound, handled } = _setup();
    inbound.push(_call(1));
    inbound.push(_junk(1));
    inbound.push(_call(2));
    expect(handled).toEqual(["1", "malformed", "2"]);
  });

  it("reads a long text over several tasks, and the texts behind it wait their turn", async () => {
    const { inbound, handled } = _setup({ msPerRead: 1 });
    inbound.push(_call(1, `[${"0,".repeat(20_000)}0]`));
    inbound.push(_call(2));
    expect(handled).toEqual([]);
    let tasks = 0;
    while (handled.length < 2) {
      await vi.advanceTimersToNextTimerAsync();
      tasks++;
    }
    expect(handled).toEqual(["1", "2"]);
    expect(tasks).toBeGreaterThan(1);
  });

  it("past its bound drops the oldest spare texts, with one warning a second, and calls last", async () => {
    const { inbound, handled, dropped, warn } = _setup({ msPerRead: 10 });
    // The first text uses up the task's time: everything after it waits for later tasks.
    inbound.push(_longCall(1));
    inbound.push(_call(2));
    for (let n = 0; n < 1005; n++) inbound.push(_junk(n));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/dropped 1\b/);
    await vi.runAllTimersAsync();
    expect(handled.filter((id) => id !== "malformed")).toEqual(["1", "2"]);
    expect(handled).toHaveLength(1001);
    expect(dropped).toEqual([]);

    // When only calls wait, the oldest of them goes, and the caller is told, in a slice of its own.
    inbound.push(_longCall(3));
    for (let id = 4; id <= 1004; id++) inbound.push(_call(id));
    await vi.runAllTimersAsync();
    expect(dropped.map((head) => String(head.id))).toEqual(["4"]);
    expect(handled.slice(1001)).toEqual(
      ["3", ...Array.from({ length: 1000 }, (_, n) => n + 5)].map(String),
    );
  });

  it("bounds the length of the texts waiting, not only their number", () => {
    const { inbound, warn } = _setup({ msPerRead: 10 });
    inbound.push(_longCall(1));
    const long = `"${"a".repeat(MAX_MESSAGE_LENGTH - 2)}"`;
    for (let n = 0; n < 9; n++) inbound.push(long);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("reads the head of a text that is no JSON in steps too, since it may run to the end", async () => {
    const { inbound, handled, heads } = _setup({ msPerRead: 1 });
    // Refused at its repeated key at once; its head lies behind a long member.
    const pad = `[${"0,".repeat(20_000)}0]`;
    inbound.push(`{"a":1,"a":1,"pad":${pad},"type":"call","channel":"c","id":3,"method":"m"}`);
    expect(handled).toEqual([]);
    await vi.runAllTimersAsync();
    expect(handled).toEqual(["malformed"]);
    expect(heads.map((head) => String(head.id))).toEqual(["3"]);
  });

  it("once the task's slice is used, leaves a text just pushed to a later task", async () => {
    const { inbound, handled } = _setup({ msPerRead: 10 });
    inbound.push(_call(1));
    inbound.push(_call(2));
    inbound.push(_call(3));
    expect(handled).toEqual(["1"]);
    await vi.runAllTimersAsync();
    expect(handled).toEqual(["1", "2", "3"]);
  });

  it.each([
    ["only calls wait", 0, _ids(2, 4001)],
    ["junk waits too, which goes first", 1000, _ids(2, 4001)],
  ])(
    "past its bound, while %s, weighs each text once and drops in order",
    async (_, junk, droppedIds) => {
      const { inbound, handled, dropped, weigh } = _setup({ msPerRead: 10 });
      inbound.push(_longCall(1));
      for (let n = 0; n < junk; n++) inbound.push(_junk(n));
      for (let id = 2; id <= 5001; id++) inbound.push(_call(id));
      expect(weigh.mock.calls.length).toBeLessThanOrEqual(5000 + junk);
      // The dropped calls are told from later slices, not in the task that brought them.
      expect(dropped).toEqual([]);
      await vi.runAllTimersAsync();
      expect(dropped.map((head) => String(head.id))).toEqual(droppedIds);
      expect(handled).toEqual(["1", ..._ids(Number(droppedIds.at(-1)) + 1, 5001)]);
    },
  );

  it("counts a text out of the waiting length once it is read", () => {
    const { inbound, handled, warn } = _setup();
    // Twelve texts of 1 MiB, each read as it comes: none of them is waiting when the next comes.
    const long = `"${"a".repeat(MAX_MESSAGE_LENGTH - 2)}"`;
    for (let n = 0; n < 12; n++) inbound.push(long);
    inbound.push(_call(1));
    expect(warn).not.toHaveBeenCalled();
    expect(handled).toHaveLength(13);
  });
});
