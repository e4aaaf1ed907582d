/*
 * Drives `ModuleHost` from both ends of its link: the test holds the host, and the page object
 * that each fake load returns plays the module, sending messages and recording what reached it.
 * The steps follow the order an embedding needs: the iframe loads, the module says ready, and only
 * then do calls flow either way. Tests that need a host build their own, so call ids start at 1
 * again. Replies and settlements arrive through promises, hence the flush between a step and its
 * check.
 */
import { LosslessNumber } from "lossless-json";
import { describe, expect, it, vi } from "vitest";
import { DEFAULT_APP_CHANNEL, NAVIGATION_CHANNEL } from "./channelNames.ts";
import { parseExactNumber } from "./exactNumbers.ts";
import { HostCallError } from "./ModuleConnection.ts";
import { ModuleHost } from "./ModuleHost.ts";
import { FAKE_MODULE_ORIGIN, fakeIframe, flush, type ModulePage } from "./testing/fakeFrame.ts";

/**
 * The host is built before any load because its constructor registers the load listener. `load` is
 * handed back uncalled, so each test picks the moment.
 */
function _embed() {
  const { iframe, load } = fakeIframe();
  const host = new ModuleHost(iframe, { moduleOrigin: FAKE_MODULE_ORIGIN });
  return { host, load };
}

async function _connected() {
  const { host, load } = _embed();
  const page = load();
  page.ready();
  // `invoke` rejects before the first ready, so tests of calls start from here.
  await host.ready;
  return { host, page, load };
}

/** The module calls the host; resolves with the reply's text. */
async function _callHost(page: ModulePage, channel: string, method: string, args: unknown = null) {
  // Remembering the count keeps earlier texts out of the result. With no reply the result is an
  // empty string, which fails both a `toContain` and a `JSON.parse`.
  const before = page.texts.length;
  page.send({ type: "call", channel, id: 9, method, args });
  // Even a synchronous answerer is wrapped in an async function, so its reply comes only after
  // some promise turns.
  await flush();
  return page.texts.slice(before).join("\n");
}

const _APP = DEFAULT_APP_CHANNEL;

describe("ready", () => {
  it("settles at the first ready, and onReady hears every page load's", async () => {
    const { host, load } = _embed();
    const seen: number[] = [];
    // Pushes 1, then 2, so the final list shows how many ready messages were heard.
    host.onReady(() => seen.push(seen.length + 1));
    let settled = false;
    void host.ready.then(() => {
      settled = true;
    });
    const first = load();
    await flush();
    // A load alone only starts the clock; the promise must stay pending until the module speaks.
    expect(settled).toBe(false);
    first.ready();
    await host.ready;
    // By now the promise has settled and dropped its own listeners, so only the `onReady` listener
    // can notice this second page.
    load().ready();
    await flush();
    expect(seen).toEqual([1, 2]);
  });

  describe("with no ready in time", () => {
    const noReadyInTime = /sent no "ready" within/;
    // Each step loads the iframe, has the module say "ready", or lets milliseconds pass.
    it.each<
      [
        string,
        { readyTimeoutMs?: number },
        (number | "load" | "ready")[],
        RegExp | "ready" | "waiting",
      ]
    >([
      ["the default 10 s", {}, ["load", 9_999], "waiting"],
      ["the default 10 s, passed", {}, ["load", 10_000], noReadyInTime],
      ["a limit the host set", { readyTimeoutMs: 500 }, ["load", 500], /within 500 ms/],
      [
        "the clock starting at the first load",
        { readyTimeoutMs: 500 },
        [60_000, "load", 499],
        "waiting",
      ],
      ["a ready in time", { readyTimeoutMs: 500 }, ["load", 400, "ready", 60_000], "ready"],
      ["no limit", { readyTimeoutMs: Number.POSITIVE_INFINITY }, ["load", 3_600_000], "waiting"],
    ])("%s", async (_case, options, steps, expected) => {
      // Only the two functions behind the ready clock are faked; other scheduling stays real, so
      // the awaits below still make progress.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      try {
        const { iframe, load } = fakeIframe();
        const host = new ModuleHost(iframe, { moduleOrigin: FAKE_MODULE_ORIGIN, ...options });
        let state = "waiting";
        // Both outcomes go into one string: "waiting" while pending, "ready" when resolved, the
        // error's message when rejected.
        host.ready.then(
          () => {
            state = "ready";
          },
          (error: Error) => {
            state = error.message;
          },
        );
        let page: ModulePage | undefined;
        // Example: with a 500 ms limit, the steps 60 000, load, 499 end in "waiting", since time
        // before the load does not count and 1 ms is left. With load, 400, ready, 60 000, the
        // ready clears the timer, so the long wait cannot reject.
        for (const step of steps) {
          if (step === "load") page = load();
          else if (step === "ready") page?.ready();
          else vi.advanceTimersByTime(step);
          // A timer that fires rejects at once, but the handlers that set `state` run in a later
          // promise turn.
          await flush();
        }
        if (typeof expected === "string") expect(state).toBe(expected);
        else {
          // The error tells the host team where to look: the module's origin and the setting.
          expect(state).toMatch(expected);
          expect(state).toContain(FAKE_MODULE_ORIGIN);
          expect(state).toContain("VITE_HOST_ORIGINS");
        }
      } finally {
        // Restored even when an expectation fails, or the tests that follow would run on frozen
        // timers.
        vi.useRealTimers();
      }
    });
  });

  it("rejects when the host is disposed first", async () => {
    const { host } = _embed();
    // No load has happened, so no clock is running: the rejection can come only from `dispose`.
    host.dispose();
    await expect(host.ready).rejects.toThrow(/disposed/);
  });

  it("rejects when the module refuses the kit's protocol version, naming the ones it speaks", async () => {
    const { host, load } = _embed();
    const seen = vi.fn();
    host.onReady(seen);
    const page = load();
    // Sent in place of a ready. The host speaks version 1, and the versions listed here end up in
    // the error text.
    page.send({ type: "refused", versions: [2, 3] });
    await expect(host.ready).rejects.toThrow(/refused protocol version 1: it speaks \[2,3\]/);
    await flush();
    expect(page.closed).toBe(true);
    // The next load may bring a bundle that speaks it; onReady still hears that.
    load().ready();
    await flush();
    // One call, from the second page: a refusal does not count as a ready.
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it("is not undone by a refusal on a port the module no longer listens on", async () => {
    const { host, load } = _embed();
    const first = load();
    first.ready();
    await host.ready;
    const second = load();
    second.send({ type: "refused", versions: [2] });
    await flush();
    // The first ready removed the promise's refusal listener, and a settled promise cannot change,
    // so the later refusal has no effect on it.
    await expect(host.ready).resolves.toBeUndefined();
  });
});

describe("invoke", () => {
  it("calls the module's method on the app channel and resolves with its reply", async () => {
    const { host, page } = await _connected();
    // Not awaited yet: the reply is sent by hand further down, so awaiting here would never
    // finish.
    const shown = host.invoke("setInitRoute", "/userInfo?name=Ann");
    await flush();
    expect(page.received.at(-1)).toEqual({
      type: "call",
      channel: _APP,
      id: 1,
      method: "setInitRoute",
      args: "/userInfo?name=Ann",
    });
    page.send({ type: "reply", channel: _APP, id: 1, result: null });
    await expect(shown).resolves.toBeNull();
  });

  it("rejects with the module's error, its details exact", async () => {
    const { host, page } = await _connected();
    const shown = host.invoke("setInitRoute", "/lake");
    await flush();
    // Written as raw text because a JavaScript number literal would round 123456789012345678901
    // before it was sent.
    page.send(
      `{"type":"reply","channel":"${_APP}","id":1,` +
        '"error":{"code":"error","message":"m","details":{"n":123456789012345678901}}}',
    );
    const error = await shown.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HostCallError);
    expect(error).toMatchObject({ code: "error", details: { n: 123456789012345678901n } });
  });
});

describe("answer", () => {
  it.each([
    ["a bigint beyond 2^53", 123456789012345678901234n, '"result":123456789012345678901234'],
    ["a LosslessNumber", new LosslessNumber("9007199254740993"), '"result":9007199254740993'],
    ["text", "u-42", '"result":"u-42"'],
    ["a safe number", 42, '"result":42'],
  ])("sends getUid's answer as %s with every digit", async (_, uid, expected) => {
    const { host, page } = await _connected();
    host.answer("getUid", () => uid);
    // Compared as text, since `JSON.parse` would round the longer ids: 9007199254740993 would come
    // back as 9007199254740992.
    expect(await _callHost(page, _APP, "getUid")).toContain(expected);
  });

  // 2 ** 60 happens to be exact as a double, yet it is refused: the check asks whether the integer
  // is safe, because up there neighbouring ids share one double.
  it.each([
    ["no uid", null, /"code":"error".*no uid/],
    ["a double that has lost digits", 2 ** 60, /"code":"error".*beyond 2\^53/],
  ])("refuses to send %s as a uid", async (_, uid, expected) => {
    const { host, page } = await _connected();
    // A JavaScript caller is not held to the types.
    host.answer("getUid", () => uid as unknown as string);
    expect(await _callHost(page, _APP, "getUid")).toMatch(expected);
  });

  it("sends a thrown HostCallError as the error reply, and anything else as code error", async () => {
    const { host, page } = await _connected();
    host.answer("getUid", () => {
      throw new HostCallError({ code: "signed-out", message: "Not signed in", details: [1] });
    });
    expect(JSON.parse(await _callHost(page, _APP, "getUid")).error).toEqual({
      code: "signed-out",
      message: "Not signed in",
      details: [1],
    });
    // Replaces the first answerer. This one rejects instead of throwing synchronously; the wrapper
    // awaits inside its `try`, so both ways take the same path.
    host.answer("getUid", async () => {
      throw new Error("session store down");
    });
    expect(JSON.parse(await _callHost(page, _APP, "getUid")).error).toMatchObject({
      code: "error",
      message: expect.stringContaining("session store down"),
    });
  });

  it("answers each method on its own channel, and stops when unsubscribed", async () => {
    const { host, page } = await _connected();
    const names: string[] = [];
    const stop = host.answer("updateUserName", (name) => {
      names.push(name);
      return null;
    });
    let pops = 0;
    host.answer("pop", () => {
      pops += 1;
      return null;
    });
    expect(await _callHost(page, _APP, "updateUserName", "张 三")).toContain('"result":null');
    expect(await _callHost(page, NAVIGATION_CHANNEL, "pop")).toContain('"result":null');
    // `pop` is registered on the navigation channel alone, so the same name on the app channel
    // finds no answerer.
    expect(await _callHost(page, _APP, "pop")).toContain('"code":"unimplemented"');
    stop();
    expect(await _callHost(page, _APP, "updateUserName", "x")).toContain('"code":"unimplemented"');
    // The lists prove that the two unimplemented calls ran nothing: "x" was not recorded and
    // `pops` stayed at 1.
    expect([names, pops]).toEqual([["张 三"], 1]);
  });

  it("does not hand the answerer a nickname that is not text", async () => {
    const { host, page } = await _connected();
    const names: unknown[] = [];
    host.answer("updateUserName", (name) => {
      names.push(name);
      return null;
    });
    expect(await _callHost(page, _APP, "updateUserName", 5)).toContain('"code":"error"');
    // The type check comes before the answerer is called, so the 5 gets an error reply and leaves
    // no trace here.
    expect(names).toEqual([]);
  });
});

describe("numbers from the module", () => {
  // The switch lies at 2^53 - 1: 9007199254740991 stays a number, while 9007199254740993 becomes a
  // bigint. 1e400 overflows a double and the long fraction has more digits than one keeps, so both
  // stay as text.
  it.each([
    ["42", 42],
    ["-0.5", -0.5],
    ["0.1", 0.1],
    ["9007199254740991", 9007199254740991],
    ["9007199254740993", 9007199254740993n],
    ["-123456789012345678901", -123456789012345678901n],
    ["1e400", new LosslessNumber("1e400")],
    ["0.12345678901234567890123", new LosslessNumber("0.12345678901234567890123")],
  ])("reads %s exactly", (text, value) => {
    expect(parseExactNumber(text)).toEqual(value);
  });
});

describe("timings", () => {
  const view = {
    kind: "view",
    path: "/lake",
    atLoad: false,
    firstPaintMs: null,
    routeMs: 3400,
    drawnMs: 3440,
    interactiveMs: 3440,
  };

  // The last column lists what the listener hears. The unreadable view lacks `atLoad` and its
  // times, and "tap" is neither known kind, so both are dropped, though the module still gets its
  // null.
  it.each<[string, unknown, unknown[]]>([
    ["a view's", view, [view]],
    [
      "a save's",
      { kind: "save", outcome: "refused", durationMs: 310 },
      [{ kind: "save", outcome: "refused", durationMs: 310 }],
    ],
    ["an unreadable", { kind: "view", path: "/lake" }, []],
    ["an unknown kind of", { kind: "tap", durationMs: 1 }, []],
  ])("hands on %s notice as it is, and always answers null", async (_, notice, heard) => {
    const { host, page } = await _connected();
    const seen: unknown[] = [];
    host.onTimings((timings) => seen.push(timings));
    const reply = await _callHost(page, _APP, "timings", notice);
    expect(JSON.parse(reply)).toEqual({ type: "reply", channel: _APP, id: 9, result: null });
    expect(seen).toEqual(heard);
  });

  it("is answered null with no listener, and a listener let go hears no more", async () => {
    const { host, page } = await _connected();
    const seen: unknown[] = [];
    const stop = host.onTimings((timings) => seen.push(timings));
    stop();
    const reply = await _callHost(page, _APP, "timings", view);
    expect(JSON.parse(reply)).toMatchObject({ result: null });
    expect(seen).toEqual([]);
  });
});

describe("a frame made ahead", () => {
  function _ahead() {
    const frame = fakeIframe();
    const container = { append: vi.fn((_node: HTMLIFrameElement) => {}) };
    const host = ModuleHost.createAhead(container, {
      moduleOrigin: FAKE_MODULE_ORIGIN,
      moduleUrl: `${FAKE_MODULE_ORIGIN}/tavro/index.html`,
      title: "Profile",
      style: "width: 360px; height: 740px",
      document: { createElement: () => frame.iframe } as unknown as Document,
    });
    return { ...frame, host, container };
  }

  const _hidden = (iframe: HTMLIFrameElement) => ({
    visibility: iframe.style.visibility,
    inert: iframe.hasAttribute("inert"),
    ariaHidden: iframe.getAttribute("aria-hidden"),
  });
  const _hiddenState = { visibility: "hidden", inert: true, ariaHidden: "true" };
  const _shownState = { visibility: "", inert: false, ariaHidden: null };

  it("loads the module hidden, at its size, out of focus and of screen readers", () => {
    const { host, iframe, container } = _ahead();
    expect(host.iframe).toBe(iframe);
    // Mapping to identity checks proves two things at once: one append, and of this very iframe.
    expect(container.append.mock.calls.map(([node]) => node === iframe)).toEqual([true]);
    expect([iframe.src, iframe.title]).toEqual([
      `${FAKE_MODULE_ORIGIN}/tavro/index.html`,
      "Profile",
    ]);
    // The size survives hiding because the inline style is assigned before `hide` runs; assigned
    // afterwards, `cssText` would wipe out the hidden visibility.
    expect([iframe.style.width, iframe.style.height]).toEqual(["360px", "740px"]);
    expect(_hidden(iframe)).toEqual(_hiddenState);
  });

  it("shows a route once ready, and the frame only once the module took the route", async () => {
    const { host, iframe, load } = _ahead();
    // Called before the iframe has even loaded: `show` waits for ready by itself, so nothing is
    // sent until then.
    const shown = host.show("/userInfo?name=Ann");
    const page = load();
    await flush();
    expect(page.received).toEqual([]);
    page.ready();
    await flush();
    expect(page.received).toEqual([
      { type: "call", channel: _APP, id: 1, method: "setInitRoute", args: "/userInfo?name=Ann" },
    ]);
    // The route has been sent but not answered, and `show` reveals the frame only after the reply,
    // so a user does not see the previous screen.
    expect(_hidden(iframe)).toEqual(_hiddenState);
    page.send({ type: "reply", channel: _APP, id: 1, result: null });
    await shown;
    expect(_hidden(iframe)).toEqual(_shownState);
  });

  it("is hidden again and reused for the next screen by a route switch, with no reload", async () => {
    const { host, iframe, load, pages } = _ahead();
    const page = load();
    page.ready();
    // The id is passed in because each `show` makes a new call: 1 for the first route, 2 for the
    // second.
    const answer = (id: number) => page.send({ type: "reply", channel: _APP, id, result: null });
    const first = host.show("/lake");
    await flush();
    answer(1);
    await first;
    host.hide();
    expect(_hidden(iframe)).toEqual(_hiddenState);
    const second = host.show("/randomWords");
    await flush();
    answer(2);
    await second;
    expect(_hidden(iframe)).toEqual(_shownState);
    // A single page in the list means that the second screen came from a route call and not from
    // another load.
    expect(pages).toHaveLength(1);
    expect(page.received.map((message) => message.args)).toEqual(["/lake", "/randomWords"]);
  });
});
