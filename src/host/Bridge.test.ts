import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeTransport } from "../testing/fakeTransport.ts";
import { Bridge, PlatformException } from "./Bridge.ts";
import { appChannelName as APP, navigationChannelName as NAVIGATION } from "./channelNames.ts";
import { readHead } from "./jsonText.ts";
import {
  decodeMessage,
  HEAD_WINDOW_LENGTH,
  MAX_MESSAGE_LENGTH,
  PROTOCOL_VERSION,
  readCallId,
} from "./protocol.ts";

const _call = (id: number, method = "setInitRoute", channel = APP, args: unknown = "/lake") => ({
  type: "call",
  channel,
  id,
  method,
  args,
});

function _setup(options: Parameters<typeof fakeTransport>[0] = {}) {
  const host = fakeTransport(options);
  const warn = vi.fn();
  const bridge = new Bridge(host.transport, { receivingChannel: APP, warn });
  return { host, bridge, warn };
}

/** Lets reply promises settle. */
const _settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("calls to the host", () => {
  it("numbers each call and resolves it with the matching reply", async () => {
    const { host, bridge } = _setup();
    const first = bridge.invoke(APP, "getUid");
    const second = bridge.invoke(NAVIGATION, "pop");
    expect(host.sent()).toEqual([
      { type: "call", channel: APP, id: 1, method: "getUid", args: null },
      { type: "call", channel: NAVIGATION, id: 2, method: "pop", args: null },
    ]);
    // A reply on another channel with the same id, and a reply to no call, are dropped.
    host.deliver({ type: "reply", channel: NAVIGATION, id: 1, result: "wrong" });
    host.deliver({ type: "reply", channel: APP, id: 99, result: "stray" });
    // Written out as a host sends it: the reply names the channel by its exact wire text.
    host.deliver(
      '{"type":"reply","channel":"com.example.tavro/method_channel","id":1,"result":12345678901234567890}',
    );
    host.deliver({ type: "reply", channel: NAVIGATION, id: 2 });
    expect(String(await first)).toBe("12345678901234567890");
    expect(await second).toBeNull();
  });

  it("rejects with the host's error, details included", async () => {
    const { host, bridge } = _setup();
    const pending = bridge.invoke(APP, "getUid");
    host.deliver({
      type: "reply",
      channel: APP,
      id: 1,
      error: { code: "denied", message: "no user", details: [1] },
    });
    const error = await pending.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "denied", message: "no user" });
    expect(String((error as PlatformException).details)).toBe("1");
  });

  it.each([
    ["false", false],
    ["a text", "failed"],
    ["zero", 0],
  ])("settles a reply whose error is %s as a success", async (_case, error) => {
    const { host, bridge } = _setup();
    const pending = bridge.invoke(APP, "getUid");
    host.deliver({ type: "reply", channel: APP, id: 1, error, result: "u1" });
    expect(await pending).toBe("u1");
  });

  it("rejects on any error object, with the code error when it has none that is text", async () => {
    const { host, bridge } = _setup();
    const empty = bridge.invoke(APP, "getUid");
    const numbered = bridge.invoke(APP, "getUid");
    host.deliver({ type: "reply", channel: APP, id: 1, error: {} });
    host.deliver({ type: "reply", channel: APP, id: 2, error: { code: 5, message: "five" } });
    await expect(empty).rejects.toMatchObject({ code: "error", message: "error" });
    await expect(numbered).rejects.toMatchObject({ code: "error", message: "five" });
  });

  it("fails at once with no-host when there is no host, and sends nothing", async () => {
    const { host, bridge } = _setup({ kind: "none" });
    await expect(bridge.invoke(APP, "getUid")).rejects.toMatchObject({ code: "no-host" });
    expect(host.texts).toEqual([]);
  });

  it("holds calls until the web host has connected", () => {
    const { host, bridge } = _setup({ kind: "web", openAtOnce: false });
    void bridge.invoke(APP, "getUid");
    expect(host.texts).toEqual([]);
    host.open();
    expect(host.sent()).toEqual([
      { type: "call", channel: APP, id: 1, method: "getUid", args: null },
    ]);
  });
});

describe("the time limit of calls to the host", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("fails a call that has no reply after 30 s with timeout, and drops the late reply", async () => {
    vi.useFakeTimers();
    const { host, bridge } = _setup();
    const outcome = vi.fn();
    const pending = bridge.invoke(APP, "getUid").catch((error: unknown) => error);
    void pending.then(outcome);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const error = await pending;
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: "timeout", message: expect.stringContaining("getUid") });
    expect(vi.getTimerCount()).toBe(0);
    // The call is gone: its late reply matches nothing, and the next call numbers on.
    const next = bridge.invoke(APP, "getUid");
    host.deliver({ type: "reply", channel: APP, id: 1, result: "late" });
    host.deliver({ type: "reply", channel: APP, id: 2, result: "fresh" });
    expect(await next).toBe("fresh");
  });

  it("stops the clock of a call once its reply comes", async () => {
    vi.useFakeTimers();
    const { host, bridge } = _setup();
    const pending = bridge.invoke(APP, "getUid");
    expect(vi.getTimerCount()).toBe(1);
    host.deliver({ type: "reply", channel: APP, id: 1, error: { code: "signed-out" } });
    await expect(pending).rejects.toMatchObject({ code: "signed-out" });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("counts from the call while the web host has not connected, and never sends it late", async () => {
    vi.useFakeTimers();
    const { host, bridge } = _setup({ kind: "web", openAtOnce: false });
    const pop = bridge.invoke(NAVIGATION, "pop").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    const uid = bridge.invoke(APP, "getUid");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pop).toMatchObject({ code: "timeout" });
    host.open();
    expect(host.sent()).toEqual([
      { type: "call", channel: APP, id: 2, method: "getUid", args: null },
    ]);
    host.deliver({ type: "reply", channel: APP, id: 2, result: "u" });
    expect(await uid).toBe("u");
  });
});

describe("calls from the host", () => {
  it("queues app calls that come before the handler, delivers them in order, then says ready", async () => {
    const { host, bridge } = _setup();
    host.deliver(_call(1, "setInitRoute", APP, "/a"));
    host.deliver(_call(2, "other", APP, null));
    expect(host.texts).toEqual([]);
    const seen: string[] = [];
    bridge.setHandler(APP, (c) => {
      seen.push(`${c.method} ${c.arguments}`);
      return null;
    });
    expect(seen).toEqual(["setInitRoute /a", "other null"]);
    await _settle();
    expect(host.sent()).toEqual([
      { type: "ready", version: PROTOCOL_VERSION },
      { type: "reply", channel: APP, id: 1, result: null },
      { type: "reply", channel: APP, id: 2, result: null },
    ]);
  });

  it("keeps at most 64 early calls, dropping the oldest with a warning", async () => {
    const { host, bridge, warn } = _setup();
    for (let id = 1; id <= 66; id++) host.deliver(_call(id));
    const ids: number[] = [];
    bridge.setHandler(APP, () => null);
    await _settle();
    for (const message of host.sent()) if (message.type === "reply") ids.push(message.id as number);
    expect(ids).toHaveLength(64);
    expect(ids[0]).toBe(3);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("answers a call with the digits of its id, however long", async () => {
    const { host, bridge } = _setup();
    bridge.setHandler(APP, () => null);
    host.deliver(
      `{"type":"call","channel":"${APP}","id":123456789012345678901234567890,"method":"m"}`,
    );
    host.deliver(`{"type":"call","channel":"${APP}","id":9007199254740993,"method":"m"}`);
    await _settle();
    expect(host.texts.slice(1)).toEqual([
      `{"type":"reply","channel":"${APP}","id":123456789012345678901234567890,"result":null}`,
      `{"type":"reply","channel":"${APP}","id":9007199254740993,"result":null}`,
    ]);
  });

  it("answers calls on any other channel with unimplemented, even before the handler", () => {
    const { host } = _setup();
    host.deliver(_call(5, "pop", NAVIGATION));
    expect(host.sent()).toEqual([
      {
        type: "reply",
        channel: NAVIGATION,
        id: 5,
        error: {
          code: "unimplemented",
          message: expect.stringContaining(NAVIGATION),
          details: null,
        },
      },
    ]);
  });

  it("turns a failing handler into an error reply", async () => {
    const { host, bridge } = _setup();
    bridge.setHandler(APP, () => {
      throw new Error("boom");
    });
    host.deliver(_call(1));
    await _settle();
    expect(host.sent().at(-1)).toMatchObject({
      type: "reply",
      id: 1,
      error: { code: "error", message: "Error: boom" },
    });
  });

  it("says ready once, after both the handler and the web connect", () => {
    const { host, bridge } = _setup({ kind: "web", openAtOnce: false });
    const handler = () => null;
    bridge.setHandler(APP, handler);
    expect(host.texts).toEqual([]);
    host.open();
    bridge.setHandler(APP, null);
    bridge.setHandler(APP, handler);
    expect(host.sent()).toEqual([{ type: "ready", version: PROTOCOL_VERSION }]);
  });

  it("refuses a second handler while the first holds the channel, and takes one after it let go", async () => {
    const { host, bridge } = _setup();
    bridge.setHandler(APP, () => "first");
    expect(() => bridge.setHandler(APP, () => "second")).toThrow(/has a handler already/);
    host.deliver({ type: "call", channel: APP, id: 1, method: "m", args: null });
    bridge.setHandler(APP, null);
    bridge.setHandler(APP, () => "second");
    host.deliver({ type: "call", channel: APP, id: 2, method: "m", args: null });
    await _settle();
    expect(host.sent().filter((message) => message.type === "reply")).toEqual([
      { type: "reply", channel: APP, id: 1, result: "first" },
      { type: "reply", channel: APP, id: 2, result: "second" },
    ]);
  });

  it("lets a handler go only while it is the one registered", async () => {
    const { host, bridge } = _setup();
    const first = () => "first";
    bridge.setHandler(APP, first);
    bridge.releaseHandler(APP, first);
    bridge.setHandler(APP, () => "second");
    bridge.releaseHandler(APP, first);
    host.deliver({ type: "call", channel: APP, id: 1, method: "m", args: null });
    await _settle();
    expect(host.sent().filter((message) => message.type === "reply")).toEqual([
      { type: "reply", channel: APP, id: 1, result: "second" },
    ]);
  });

  it.each([undefined, null, 42, "", "{", "[]", '{"type":"call"}', { toString: () => "x" }])(
    "drops %j without throwing",
    (data) => {
      const { host, warn } = _setup();
      expect(() => host.deliverRaw(data)).not.toThrow();
      expect(host.texts).toEqual([]);
      expect(warn).toHaveBeenCalled();
    },
  );
});

describe("texts the bridge cannot take whole", () => {
  const head = (id: number) =>
    `"type":"call","channel":"${APP}","id":${id},"method":"setInitRoute"`;
  const tooLong = "a".repeat(MAX_MESSAGE_LENGTH);
  const nested = (depth: number) => `${"[".repeat(depth)}"/lake"${"]".repeat(depth)}`;

  it.each([
    [
      "a call over the limit",
      `{${head(7)},"args":"${tooLong}"}`,
      "too-large",
      /refused a message of 1048\d{3} characters/,
    ],
    ["a call that is no JSON past its head", `{${head(7)},"args":[1,}`, "malformed", /malformed/],
    [
      "a call over the limit whose head comes late",
      `{"args":"${tooLong}",${head(7)}}`,
      undefined,
      /refused/,
    ],
  ])(
    "%s: a warning, and an error reply where its head names the call",
    async (_case, text, code, warning) => {
      const { host, bridge, warn } = _setup();
      bridge.setHandler(APP, () => null);
      host.deliver(text);
      await _settle();
      const replies = host.sent().filter((message) => message.type === "reply");
      expect(replies).toEqual(
        code === undefined
          ? []
          : [
              {
                type: "reply",
                channel: APP,
                id: 7,
                error: { code, message: expect.any(String), details: null },
              },
            ],
      );
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(warning));
    },
  );

  it("answers a call nested 10,000 deep as any other, and reads its argument", async () => {
    const { host, bridge } = _setup();
    const seen: unknown[] = [];
    bridge.setHandler(APP, (c) => {
      seen.push(c.arguments);
      return null;
    });
    host.deliver(`{${head(1)},"args":${nested(10_000)}}`);
    host.deliver(`{${head(2)},"args":"/lake","extra":${nested(10_000)}}`);
    // A long text may be read over a few tasks.
    await vi.waitFor(() => expect(host.sent()).toHaveLength(3));
    expect(host.sent().filter((message) => message.type === "reply")).toEqual([
      { type: "reply", channel: APP, id: 1, result: null },
      { type: "reply", channel: APP, id: 2, result: null },
    ]);
    expect(Array.isArray(seen[0])).toBe(true);
    expect(seen[1]).toBe("/lake");
  });

  it("fails a call of ours whose reply is over the limit, at once", async () => {
    const { host, bridge } = _setup();
    const pending = bridge.invoke(APP, "getUid");
    host.deliver(`{"type":"reply","channel":"${APP}","id":1,"result":"${tooLong}"}`);
    await expect(pending).rejects.toMatchObject({ code: "too-large" });
  });

  it("refuses to send a call over the limit, which the host would refuse unread", async () => {
    const { host, bridge } = _setup();
    await expect(bridge.invoke(APP, "updateUserName", tooLong)).rejects.toMatchObject({
      code: "too-large",
    });
    expect(host.texts).toEqual([]);
  });
});

describe("the head of a text too long to take names a call only by numbers it holds whole", () => {
  /**
   * A text over the limit whose id's first digit stands `before` characters before the end of
   * the head window: the cut falls inside the id when `before` is at most its length.
   */
  const cutText = (type: "call" | "reply", id: string, before: number) => {
    const start = `{"type":"${type}","channel":"${APP}","method":"m","pad":"`;
    const pad = "x".repeat(HEAD_WINDOW_LENGTH - before - start.length - '","id":'.length);
    return `${start}${pad}","id":${id},"args":"${"a".repeat(MAX_MESSAGE_LENGTH)}"}`;
  };

  it.each([
    ["after its first digit", 1, undefined],
    ["after four digits", 4, undefined],
    ["after eight digits", 8, undefined],
    ["right after its last digit", 9, undefined],
    ["after the comma behind it", 10, 123456789],
    ["well after it", 100, 123456789],
  ])("a call's id cut %s", async (_, before, answered) => {
    const { host, bridge } = _setup();
    bridge.setHandler(APP, () => null);
    await _settle();
    host.deliver(cutText("call", "123456789", before));
    const replies = host.sent().filter((message) => message.type === "reply");
    expect(replies.map((reply) => [reply.id, (reply.error as { code: string }).code])).toEqual(
      answered === undefined ? [] : [[answered, "too-large"]],
    );
  });

  it.each([
    ["its first digit the window's last character", 1, []],
    ["whole inside the window", 3, ["12"]],
  ])("a reply to our call 12 with %s fails only call 12", async (_, before, failed) => {
    const { host, bridge } = _setup();
    const outcomes = new Map<string, string>();
    for (let n = 1; n <= 12; n++) {
      bridge.invoke(APP, "getUid").then(
        () => outcomes.set(String(n), "answered"),
        (error: PlatformException) => outcomes.set(String(n), error.code),
      );
    }
    host.deliver(cutText("reply", "12", before));
    await _settle();
    expect([...outcomes].filter(([, code]) => code === "too-large").map(([id]) => id)).toEqual(
      failed,
    );
    // Call 1 still waits for its own reply.
    host.deliver({ type: "reply", channel: APP, id: 1, result: "u" });
    await _settle();
    expect(outcomes.get("1")).toBe("answered");
  });
});

describe("the length of what the module sends", () => {
  const call = (channel: string, id: string, rest = '"method":"m"') =>
    `{"type":"call","channel":${JSON.stringify(channel)},"id":${id},${rest}}`;
  const broken = (id: string) => call(APP, id, '"method":"m","x":');
  /** An id of digits that makes `text(id)` exactly `length` characters long. */
  const idFilling = (length: number, text: (id: string) => string) =>
    `1${"0".repeat(length - text("1").length)}`;

  it.each([
    {
      case: "a call on an unknown channel of 524,300 characters",
      text: call("c".repeat(524_300), "7"),
      handler: () => null,
      reply: { code: "unimplemented", message: null },
    },
    {
      case: "a call of exactly 1 MiB whose id is nearly all of it",
      text: call(
        APP,
        idFilling(MAX_MESSAGE_LENGTH, (id) => call(APP, id)),
      ),
      handler: () => null,
      reply: undefined,
    },
    {
      case: "a call that is no JSON past its head, whose id leaves room for the code alone",
      text: broken(idFilling(MAX_MESSAGE_LENGTH - 60, broken)),
      handler: () => null,
      reply: { code: "malformed", message: null },
    },
    {
      case: "a handler's answer of 1 MiB",
      text: call(APP, "7"),
      handler: () => "r".repeat(MAX_MESSAGE_LENGTH),
      reply: { code: "too-large", message: expect.stringContaining("length") },
    },
    {
      case: "a handler's error of 1 MiB",
      text: call(APP, "7"),
      handler: () => {
        throw new PlatformException("denied", "m".repeat(MAX_MESSAGE_LENGTH));
      },
      reply: { code: "denied", message: null },
    },
  ])(
    "$case: every text within the limit, the reply shrunk to fit or none",
    async ({ text, handler, reply }) => {
      const { host, bridge, warn } = _setup();
      bridge.setHandler(APP, handler);
      await _settle();
      host.deliver(text);
      await _settle();
      expect(host.texts.map((sent) => sent.length <= MAX_MESSAGE_LENGTH)).not.toContain(false);
      const replies = host.texts.slice(1);
      if (reply === undefined) {
        expect(replies).toEqual([]);
        expect(warn).toHaveBeenCalledWith(expect.stringMatching(/sent no reply/));
        return;
      }
      expect(replies).toHaveLength(1);
      const sent = decodeMessage(replies[0]);
      expect(sent).toMatchObject({ type: "reply", error: { ...reply, details: null } });
      expect(sent && "id" in sent && sent.id).toBe(readCallId(readHead(text).id));
    },
  );

  it.each([
    ["exactly at the limit, taken", MAX_MESSAGE_LENGTH, { result: null }],
    [
      "one character over it, refused unread",
      MAX_MESSAGE_LENGTH + 1,
      { error: { code: "too-large" } },
    ],
  ])("a call padded with spaces to %s", async (_, length, answer) => {
    const { host, bridge } = _setup();
    bridge.setHandler(APP, () => null);
    await _settle();
    const text = call(APP, "7");
    host.deliver(`${text.slice(0, -1)}${" ".repeat(length - text.length)}}`);
    await vi.waitFor(() => expect(host.texts).toHaveLength(2));
    expect(host.sent()[1]).toMatchObject({ type: "reply", id: 7, ...answer });
  });
});

describe("a text that breaks off after its head", () => {
  it.each([
    ["a call", `{"type":"call","channel":"${APP}","id":7,"method":"m","args":[1,`, "malformed"],
    ["a call without its method", `{"type":"call","channel":"${APP}","id":7,"args":[1,`, undefined],
    ["a reply", `{"type":"reply","channel":"${APP}","id":1,"result":[1,`, undefined],
  ])("%s: answered only when a call names its method", async (_, text, code) => {
    const { host, bridge } = _setup();
    bridge.setHandler(APP, () => null);
    const pending = bridge.invoke(APP, "getUid");
    host.deliver(text);
    await _settle();
    const replies = host.sent().filter((message) => message.type === "reply");
    expect(replies.map((reply) => (reply.error as { code: string }).code)).toEqual(
      code === undefined ? [] : [code],
    );
    // Our call waits for a reply that is whole.
    host.deliver({ type: "reply", channel: APP, id: 1, result: "u" });
    expect(await pending).toBe("u");
  });
});

describe("too many texts waiting, on the bridge itself", () => {
  /** A clock that moves on at every reading of it, so that each task's slice runs out at once. */
  const fastClock = () => {
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => (now += 10));
  };
  const long = (id: number) =>
    `{"type":"call","channel":"${APP}","id":${id},"method":"m","args":[${"0,".repeat(20_000)}0]}`;
  const replies = (host: ReturnType<typeof fakeTransport>) =>
    host.sent().filter((message) => message.type === "reply");

  it("drops the junk before a call, and a call dropped at last gets its overloaded reply", async () => {
    fastClock();
    const { host, bridge, warn } = _setup();
    bridge.setHandler(APP, () => null);
    await _settle();
    host.deliver(long(1));
    for (let n = 0; n < 1000; n++) host.deliver(`junk ${n}`);
    host.deliver(_call(2));
    await vi.waitFor(() => expect(replies(host)).toHaveLength(2), { timeout: 10_000 });
    expect(replies(host)).toEqual([
      { type: "reply", channel: APP, id: 1, result: null },
      { type: "reply", channel: APP, id: 2, result: null },
    ]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/too many messages waiting/));

    host.deliver(long(3));
    for (let id = 4; id <= 1004; id++) host.deliver(_call(id));
    await vi.waitFor(() => expect(replies(host).length).toBeGreaterThan(2));
    expect(replies(host).slice(2, 3)).toEqual([
      {
        type: "reply",
        channel: APP,
        id: 4,
        error: { code: "overloaded", message: expect.any(String), details: null },
      },
    ]);
    await vi.waitFor(() => expect(replies(host)).toHaveLength(1004), { timeout: 10_000 });
  });

  it("fails our call whose reply had to be dropped with overloaded", async () => {
    fastClock();
    const { host, bridge } = _setup();
    bridge.setHandler(APP, () => null);
    await _settle();
    const pending = bridge.invoke(APP, "getUid");
    host.deliver(long(1));
    host.deliver({ type: "reply", channel: APP, id: 1, result: "u" });
    for (let id = 2; id <= 1001; id++) host.deliver(_call(id));
    await expect(pending).rejects.toMatchObject({ code: "overloaded" });
  });
});
