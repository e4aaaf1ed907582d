/*
 * Checks which port ModuleConnection talks over, how it settles the host's calls and answers the
 * module's, and what dispose and the length limit cut off. `_embed` builds a host on a fake
 * iframe, and `_connected` takes it through one load and one "ready", because `invoke` rejects
 * until a page has said "ready". The tests then play the module with `page.send` and read what the
 * host wrote from `page.received`. Port messages arrive asynchronously, so a test awaits `flush`
 * or the call's own promise before it checks an effect. Each connection numbers its calls from 1,
 * and the hand-written replies depend on that.
 */
import { LosslessNumber } from "lossless-json";
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_APP_CHANNEL } from "./channelNames.ts";
import { HostCallError, MAX_MESSAGE_LENGTH, ModuleConnection } from "./ModuleConnection.ts";
import { FAKE_MODULE_ORIGIN, fakeIframe, flush } from "./testing/fakeFrame.ts";

const _APP = DEFAULT_APP_CHANNEL;

function _embed(options: { autoConnect?: boolean } = {}) {
  const { iframe, ...frame } = fakeIframe();
  const host = new ModuleConnection(iframe, {
    moduleOrigin: FAKE_MODULE_ORIGIN,
    appChannel: _APP,
    ...options,
  });
  return { host, ...frame };
}

/**
 * The load makes the host offer a port and the "ready" makes it adopt that port, so `page` is
 * `pages[0]` in the tests. Without the flush the "ready" would still be in transit and a first
 * call would reject as not connected.
 */
async function _connected() {
  const embedded = _embed();
  const page = embedded.load();
  page.ready();
  await flush();
  return { ...embedded, page };
}

describe("connecting", () => {
  it("posts the connect text to the module's origin on every load", () => {
    const { load, connects } = _embed();
    load();
    load();
    expect(connects).toEqual([
      { text: '{"type":"connect","version":1}', origin: FAKE_MODULE_ORIGIN },
      { text: '{"type":"connect","version":1}', origin: FAKE_MODULE_ORIGIN },
    ]);
  });

  it("keeps talking to the page it adopted when a later load's connect is ignored", async () => {
    const { host, load, page } = await _connected();
    const ignored = load(); // a history step inside the module: same page, no new "ready"
    await flush();
    // No reply is sent in this test, so the promise stays pending and must not be awaited.
    void host.setInitRoute("/lake");
    await flush();
    expect(page.received).toMatchObject([{ type: "call", method: "setInitRoute", args: "/lake" }]);
    expect(ignored.received).toEqual([]);
  });

  it("leaves no more than the adopted port and the latest offer open over many loads", async () => {
    const { load, pages } = await _connected();
    for (let round = 0; round < 20; round++) load();
    await flush();
    // Indices, not the pages: a failing diff of their MessagePorts overflows the stack.
    const open = pages.flatMap((page, index) => (page.closed ? [] : [index]));
    // Page 0 was adopted. The 20 loads add pages 1 to 20, and each connect closes the offer before
    // it, so 1 to 19 are closed and 20 is still on offer.
    expect(open).toEqual([0, 20]);
  });

  it("moves to a reloaded page on its ready, closing every other port", async () => {
    const { host, load, pages, page: first } = await _connected();
    const pending = host.setInitRoute("/lake");
    // This load offers page 1, and the next closes it unused by offering page 2. The "ready" on
    // page 2 then closes page 0 and rejects the call that was open there.
    load();
    const reloaded = load();
    reloaded.ready();
    await expect(pending).rejects.toThrow("reloaded");
    await flush();
    expect(pages.map((page) => page.closed)).toEqual([true, true, false]);
    void host.setInitRoute("/randomWords");
    await flush();
    expect(reloaded.received).toMatchObject([{ args: "/randomWords" }]);
    expect(first.received).toHaveLength(1);
  });

  it("closes an offer that the page refused", async () => {
    const { host, pages } = _embed({ autoConnect: false });
    const log = vi.fn();
    host.onLog(log);
    host.connect(2);
    // A refusal counts only on the port currently on offer. With `autoConnect` off, the explicit
    // connect made the only one.
    pages[0]?.send({ type: "refused", versions: [1] });
    await flush();
    expect(log).toHaveBeenCalledWith({
      direction: "from-module",
      text: '{"type":"refused","versions":[1]}',
    });
    expect(pages[0]?.closed).toBe(true);
  });
});

describe("replies to the host's calls", () => {
  it.each([
    ["an error with code, message and details", { code: "bad", message: "m", details: [1] }, "bad"],
    ["an empty error object", {}, "error"],
    ["an error whose code is not text", { code: 5, message: "five" }, "error"],
  ])("rejects on %s", async (_case, error, code) => {
    const { host, page } = await _connected();
    const call = host.invoke(_APP, "m");
    // The reply is matched by channel and id together; 1 is the id of this host's first call.
    page.send({ type: "reply", channel: _APP, id: 1, error });
    const failure = await call.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostCallError);
    expect(failure).toMatchObject({ code });
    if ("message" in error) expect((failure as Error).message).toBe(error.message);
  });

  // A reply is an error only if its `error` is a JSON object. Null, arrays and plain values do not
  // count, and the call resolves with `result`.
  it.each([
    ["error false", false],
    ["error null", null],
    ["error text", "oops"],
    ["error number", new LosslessNumber("5")],
    ["error array", [{ code: "x" }]],
    ["no error", undefined],
  ])("resolves with the result on %s", async (_case, error) => {
    const { host, page } = await _connected();
    const call = host.invoke(_APP, "m");
    page.send({ type: "reply", channel: _APP, id: 1, result: "fine", error });
    expect(await call).toBe("fine");
  });
});

describe("answering the module's calls", () => {
  it("stops answering when unsubscribed, without dropping a newer answerer", async () => {
    const { host, page } = await _connected();
    const stopFirst = host.answer(_APP, "getUid", () => ({ result: "first" }));
    const stopOther = host.answer(_APP, "updateUserName", () => ({ result: null }));
    host.answer(_APP, "updateUserName", () => ({ result: "second" }));
    // By now the second answerer holds the key, and unsubscribing deletes the entry only if it is
    // still its own. `stopFirst` does find its own, so "getUid" falls back to "unimplemented".
    stopOther();
    stopFirst();
    page.send({ type: "call", channel: _APP, id: 1, method: "getUid" });
    page.send({ type: "call", channel: _APP, id: 2, method: "updateUserName", args: "n" });
    await flush();
    expect(page.received).toMatchObject([
      { type: "reply", id: 1, error: { code: "unimplemented" } },
      { type: "reply", id: 2, result: "second" },
    ]);
  });

  it("lets a test host change or drop what it writes, and logs what went out", async () => {
    const { host, page } = await _connected();
    const log = vi.fn();
    host.onLog(log);
    // Returning undefined drops the text before it is logged or posted. The reply to call 1
    // vanishes, while the reply to call 2 leaves, and is logged, with id 20.
    host.rewriteOutgoing((text) =>
      text.includes("unimplemented") ? undefined : text.replace('"id":2', '"id":20'),
    );
    host.answer(_APP, "getUid", () => ({ result: "u" }));
    page.send({ type: "call", channel: _APP, id: 1, method: "unknown" });
    page.send({ type: "call", channel: _APP, id: 2, method: "getUid" });
    await flush();
    expect(page.received).toEqual([{ type: "reply", channel: _APP, id: 20, result: "u" }]);
    expect(log).toHaveBeenLastCalledWith({
      direction: "to-module",
      text: `{"type":"reply","channel":"${_APP}","id":20,"result":"u"}`,
    });
    host.rewriteOutgoing(null);
    page.send({ type: "call", channel: _APP, id: 3, method: "unknown" });
    await flush();
    expect(page.received[1]).toMatchObject({ id: 3, error: { code: "unimplemented" } });
  });
});

describe("dispose", () => {
  it("rejects open calls, closes its ports and no longer connects", async () => {
    const { host, load, pages, connects, page } = await _connected();
    // Leaves an unadopted offer beside the adopted port, so dispose has both kinds to close.
    const offer = load();
    const open = host.setInitRoute("/lake");
    host.dispose();
    await expect(open).rejects.toThrow("disposed");
    await expect(host.setInitRoute("/lake")).rejects.toThrow("disposed");
    load();
    host.connect();
    await flush();
    // Both connects date from before the dispose: the one in `_connected` and the offer above.
    expect(connects).toHaveLength(2);
    expect(pages).toHaveLength(2);
    expect([pages[0] === page, pages[1] === offer]).toEqual([true, true]);
    expect([page.closed, offer.closed]).toEqual([true, true]);
  });

  it("sends no answer that was still being made, and tells its listeners nothing more", async () => {
    const { host, page } = await _connected();
    let finish: (answer: { result: string }) => void = () => {};
    host.answer(_APP, "getUid", () => new Promise((resolve) => (finish = resolve)));
    const log = vi.fn();
    const ready = vi.fn();
    host.onLog(log);
    host.onReady(ready);
    page.send({ type: "call", channel: _APP, id: 1, method: "getUid" });
    // Lets the call reach the answerer, which puts the promise's resolver in `finish`; before
    // that, `finish` does nothing.
    await flush();
    // The incoming call itself was logged, so the count must restart before the dispose.
    log.mockClear();
    host.dispose();
    finish({ result: "late" });
    page.ready();
    await flush();
    expect(log).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
    expect(page.received).toEqual([]);
    // Registering on a disposed host is a no-op that can still be undone.
    expect(host.answer(_APP, "getUid", () => ({ result: 1 }))).toBeTypeOf("function");
  });
});

describe("the protocol's length limit", () => {
  // Already the full limit by itself, so any message that wraps it is over.
  const tooLong = "a".repeat(MAX_MESSAGE_LENGTH);

  it("refuses to send what the module would refuse unread, and drops such texts from it", async () => {
    const { host, page } = await _connected();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    host.answer(_APP, "getUid", () => ({ result: tooLong }));
    // The refused call still uses up id 1, because the id is taken before the length is checked.
    // The next call therefore has id 2.
    await expect(host.setInitRoute(tooLong)).rejects.toMatchObject({ code: "too-large" });
    const pending = host.invoke(_APP, "m");
    page.send({ type: "reply", channel: _APP, id: 2, result: tooLong });
    page.send({ type: "call", channel: _APP, id: 1, method: "getUid" });
    await flush();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/dropped a message of 1048\d{3}/));
    // The oversized reply was dropped before it was parsed, so call 2 is still open and this one
    // completes it.
    page.send({ type: "reply", channel: _APP, id: 2, result: "short" });
    expect(await pending).toBe("short");
    expect(page.received).toMatchObject([
      { type: "call", id: 2, method: "m" },
      { type: "reply", id: 1, error: { code: "too-large" } },
    ]);
  });
});
