import { afterEach, expect, vi } from "vitest";
import { recordSentMessages } from "./schemaCheck.ts";

/** A request the page sent through its `fetch`. */
interface SentRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/** What the user center answers one request with: a body (200 unless told), or a failure. */
export type Reply = { body: BodyInit; status?: number } | { error: Error };

interface HostCall {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

interface World {
  hostReceives(text: string): void;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

let current: World | undefined;
const checkSent = recordSentMessages();

// Tests that run under Node (those that reach the stand-in) have no page; the bridge reads only
// its address and its host from one.
if (typeof window === "undefined")
  Object.assign(globalThis, { window: { location: { hash: "" } } });

// The host is the page's from the start, as a WKWebView's is: the module's bridge, made on its
// first call, finds it there, and each test's world takes its calls.
Object.assign(window, {
  webkit: {
    messageHandlers: { tavro: { postMessage: (text: string) => current?.hostReceives(text) } },
  },
});
afterEach(() => {
  current = undefined;
  vi.unstubAllGlobals();
});

/** The host's reply to `call`: `fields` is the JSON text of what follows its type, channel and id. */
function hostReplies(call: HostCall, fields: string): void {
  const head = `"type":"reply","channel":${JSON.stringify(call.channel)},"id":${call.id}`;
  const text = `{${head}${fields === "" ? "" : `,${fields}`}}`;
  // A host answers later, never from inside the module's own send.
  void Promise.resolve().then(() => window.tavroBridge?.receive(text));
}

/**
 * The page's outside world under a test's control, reached through the module's real paths: an
 * iOS host behind `window.webkit`, which the module's bridge talks to, and a user center behind
 * the page's `fetch`. The host answers "getUid" as the test says ("u-1" unless told) and every
 * other call with null; the user center answers every request with `{"code":0}` unless told.
 */
export function fakeWorld() {
  const events: string[] = [];
  const hostCalls: HostCall[] = [];
  const requests: SentRequest[] = [];
  const uidAnswers: ((call: HostCall) => void)[] = [];
  const waiting: ((reply: Reply) => void)[] = [];
  let userCenter = (_request: SentRequest): Promise<Response> =>
    Promise.resolve(new Response('{"code":0}'));

  const respond = (reply: Reply): Promise<Response> =>
    "error" in reply
      ? Promise.reject(reply.error)
      : Promise.resolve(new Response(reply.body, { status: reply.status ?? 200 }));

  current = {
    hostReceives(text) {
      checkSent(text);
      const message = JSON.parse(text) as Partial<HostCall> & { type: string };
      if (message.type !== "call") return;
      const call = message as HostCall;
      hostCalls.push(call);
      if (call.method !== "getUid") return hostReplies(call, '"result":null');
      events.push("getUid");
      const answer = uidAnswers.shift() ?? ((late) => hostReplies(late, '"result":"u-1"'));
      answer(call);
    },
    fetch(url, init) {
      const request = { url, init };
      requests.push(request);
      events.push(`send ${new URL(url).searchParams.get("name") ?? ""}`);
      return userCenter(request);
    },
  };
  const world = current;
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => world.fetch(url, init));

  return {
    /** Every step in order: "getUid" as the host is asked, "send <name>" as a request goes. */
    events,
    /** Every request the page sent. */
    requests,
    /** The nicknames the host was told, in order. */
    told: (): unknown[] =>
      hostCalls.filter((call) => call.method === "updateUserName").map((call) => call.args),
    /** Every method the module called on the host, in order. */
    calledMethods: () => hostCalls.map((call) => call.method),

    /** The host answers the next "getUid" with this JSON text, or with no result at all. */
    nextUid(json: string | undefined) {
      uidAnswers.push((call) => hostReplies(call, json === undefined ? "" : `"result":${json}`));
    },
    /** The host answers the next "getUid" with an error. */
    nextUidError(code: string, message: string) {
      uidAnswers.push((call) => hostReplies(call, `"error":${JSON.stringify({ code, message })}`));
    },
    /** The host keeps the next "getUid" until the test answers it with a result's JSON text. */
    holdNextUid(): (json: string) => void {
      let held: HostCall | undefined;
      uidAnswers.push((call) => {
        held = call;
      });
      return (json) => {
        if (!held) throw new Error("the module has not asked for the uid yet");
        hostReplies(held, `"result":${json}`);
      };
    },

    /** The user center answers every request from now on with `reply`, or as `answer` says. */
    replyWith(reply: Reply | ((request: SentRequest) => Promise<Response>)) {
      userCenter = typeof reply === "function" ? reply : () => respond(reply);
    },
    /** Each request from now on waits until `answerNext` answers it. */
    holdReplies() {
      userCenter = ({ init }) =>
        new Promise((resolve, reject) => {
          waiting.push((reply) => respond(reply).then(resolve, reject));
          // As a browser's fetch does once its request is aborted.
          init.signal?.addEventListener("abort", () =>
            reject(new DOMException("The operation was aborted.", "AbortError")),
          );
        });
    },
    /** Answers the oldest request still waiting, then lets the module run on. */
    async answerNext(reply: Reply = { body: '{"code":0}' }) {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()?.(reply);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}
