/*
 * Runs the early entry point and the real bridge against a fake Android window, and checks what
 * the host object is sent. Each test makes its own window; sayReadyEarly installs the entry, texts
 * arrive by either delivery path, and connectToHost or a direct handOver then takes them over. Two
 * tests leave the bridge without an early entry, so that it has to say "ready" itself.
 */
import { describe, expect, it, vi } from "vitest";
import { appChannelName as APP } from "./channelNames.ts";
import { earlyEntryOf, sayReadyEarly } from "./earlyEntry.ts";
import { connectToHost } from "./pageBridge.ts";
import { nativeHostOf } from "./transport.ts";

// A native view says "ready" from the page's earliest script; what the host sends from then on
// is kept until the bridge is there, which handles it all as if it had just come.

const _call = (id: number, args: string) =>
  JSON.stringify({ type: "call", channel: APP, id, method: "setInitRoute", args });

/** A window with an Android host's injected object, which records what the page posts. */
function _androidView() {
  const posted: Record<string, unknown>[] = [];
  const tavroHost: { onmessage?: ((event: { data: unknown }) => void) | null } & {
    postMessage(text: string): void;
  } = { onmessage: null, postMessage: (text) => posted.push(JSON.parse(text)) };
  const win = { tavroHost, location: { hash: "" }, parent: undefined } as unknown as Window;
  // The window can be made its own parent, as a top-level page is, only once the object exists.
  Object.assign(win, { parent: win });
  const host = nativeHostOf(win);
  if (!host) throw new Error("no host");
  /** What an Android host evaluates, or posts through its listener. */
  const send = {
    // The entry is looked up at each call, so a text goes to whichever one is installed at that
    // moment, the early one or the bridge's.
    entry: (text: string) => win.tavroBridge?.receive(text),
    onmessage: (text: string) => tavroHost.onmessage?.({ data: text }),
  };
  return { win, host, posted, send };
}

/**
 * A zero timer fires after the pending microtasks, so replies that wait on promises are posted by
 * then.
 */
const _settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a native view's early entry point", () => {
  it("says ready once, keeps what comes in order, and the bridge answers it all", async () => {
    const { win, host, posted, send } = _androidView();
    sayReadyEarly(win, host);
    expect(posted).toEqual([{ type: "ready", version: 1 }]);
    send.entry(_call(1, "/lake"));
    send.onmessage(_call(2, "/randomWords"));
    const { bridge } = connectToHost(win);
    // This text comes after the bridge connects but before a handler is set, and must still be
    // answered after the two held ones.
    send.entry(_call(3, "/"));
    const seen: unknown[] = [];
    bridge.setHandler(APP, (call) => {
      seen.push(call.arguments);
      return null;
    });
    await _settle();
    expect(seen).toEqual(["/lake", "/randomWords", "/"]);
    // The bridge said no second "ready"; each call got its reply, in order.
    expect(posted.map((message) => message.type)).toEqual(["ready", "reply", "reply", "reply"]);
    expect(posted.slice(1).map((message) => message.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ["before it comes", ["watch", "text", "text"], [_call(1, "/a")]],
    ["after it came", ["text", "text", "watch"], [_call(1, "/a")]],
    ["not once the bridge took over", ["handOver", "watch", "text"], []],
    ["not when it comes after the bridge took over", ["watch", "handOver", "text"], []],
  ])("shows the first text to its watcher %s", (_case, steps, looked) => {
    const { win, host } = _androidView();
    sayReadyEarly(win, host);
    const entry = earlyEntryOf(win);
    const look = vi.fn();
    let id = 1;
    for (const step of steps) {
      if (step === "watch") entry?.watchFirst(look);
      // From here on the entry has a receiver, so it forgets its watcher and ignores a later one.
      if (step === "handOver") entry?.handOver(() => {});
      // The id is read before it is raised: the first text is _call(1, "/a"), the second _call(2,
      // "/aa"), so a watcher shown the wrong one would be noticed.
      if (step === "text") win.tavroBridge?.receive(_call(id, `/${"a".repeat(id++)}`));
    }
    expect(look.mock.calls.map(([text]) => text)).toEqual(looked);
  });

  it("never lets what the watcher throws reach the host", () => {
    const { win, host, send } = _androidView();
    sayReadyEarly(win, host);
    earlyEntryOf(win)?.watchFirst(() => {
      throw new Error("boom");
    });
    expect(() => send.entry("{")).not.toThrow();
  });

  it('leaves "ready" to the bridge when the host refused it', async () => {
    const { win, host, posted } = _androidView();
    const post = host.target.postMessage.bind(host.target);
    let refusals = 1;
    host.target.postMessage = (text) => {
      // The first post finds 1 and throws; the next finds 0 and goes through.
      if (refusals-- > 0) throw new Error("not yet");
      post(text);
    };
    expect(() => sayReadyEarly(win, host)).toThrow("not yet");
    // The refused post takes the entry away again; were it left, the bridge would take "ready" as
    // said and the host would never hear it.
    expect(earlyEntryOf(win)).toBeUndefined();
    const { bridge } = connectToHost(win);
    bridge.setHandler(APP, () => null);
    await _settle();
    expect(posted).toEqual([{ type: "ready", version: 1 }]);
  });

  it("leaves a view without it as it was: the bridge says ready itself", async () => {
    const { win, posted } = _androidView();
    const { bridge } = connectToHost(win);
    bridge.setHandler(APP, () => null);
    await _settle();
    expect(posted).toEqual([{ type: "ready", version: 1 }]);
  });
});
