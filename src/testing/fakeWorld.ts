import { afterEach, expect, vi } from "vitest";
import { PROTOCOL_VERSION } from "../host/protocol.ts";
import { recordSentMessages } from "./schemaCheck.ts";

/** A request the page sent through its `fetch`. */
interface _SentRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/** What the user center answers one request with: a body (200 unless told), or a failure. */
export type Reply = { body: BodyInit; status?: number } | { error: Error };

/** How the host embeds the page: a WKWebView, an iframe of a web page, or nothing at all. */
export type HostKind = "ios" | "web" | "none";

/** The origin of the web page that embeds the module's frame when the host is a web one. */
const _WEB_HOST_ORIGIN = "https://host.test.invalid";

interface _HostCall {
  readonly id: number;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

interface _World {
  hostReceives(text: string): void;
  toPage(data: unknown): void;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

let _current: _World | undefined;
const _checkSent = recordSentMessages();

// Tests that run under Node (those that reach the stand-in) have no page; the bridge reads only
// its address and its host from one.
if (typeof window === "undefined")
  Object.assign(globalThis, { window: { location: { hash: "" } } });

/** An iOS host: the WKWebView's message handler, which the page finds under `window.webkit`. */
function _installIosHost(): void {
  Object.assign(window, {
    webkit: {
      messageHandlers: { tavro: { postMessage: (text: string) => _current?.hostReceives(text) } },
    },
  });
}

// The host is the page's from the start, as a WKWebView's is: the module's bridge, made on its
// first call, finds it there, and each test's world takes its calls.
_installIosHost();
const _ownParent = Object.getOwnPropertyDescriptor(window, "parent");
let _webPort: MessagePort | undefined;
let _webEmbedded = false;
afterEach(() => {
  _current = undefined;
  vi.unstubAllGlobals();
  // Only after a web host's test: other files set build settings for all of their tests.
  if (_webEmbedded) vi.unstubAllEnvs();
  _webEmbedded = false;
  _webPort?.close();
  _webPort = undefined;
  if (_ownParent) Object.defineProperty(window, "parent", _ownParent);
  _installIosHost();
});

/** Makes the page a frame of a web page, which may connect from _WEB_HOST_ORIGIN. */
function _embedInWebPage(): void {
  Reflect.deleteProperty(window, "webkit");
  const embedder = {};
  Object.defineProperty(window, "parent", { configurable: true, get: () => embedder });
  vi.stubEnv("VITE_HOST_ORIGINS", _WEB_HOST_ORIGIN);
  _webEmbedded = true;
}

/** The host's reply to `call`: `fields` is the JSON text of what follows its type, channel and id. */
function _hostReplies(call: _HostCall, fields: string): void {
  const head = `"type":"reply","channel":${JSON.stringify(call.channel)},"id":${call.id}`;
  const text = `{${head}${fields === "" ? "" : `,${fields}`}}`;
  // A host answers later, never from inside the module's own send.
  void Promise.resolve().then(() => _current?.toPage(text));
}

/**
 * The page's outside world under a test's control, reached through the module's real paths: a
 * host, and a user center behind the page's `fetch`. The host is an iOS one behind
 * `window.webkit` unless told (a web page the module's frame is in, or none), and it sends to the
 * page as such a host does: through `window.tavroBridge.receive`, or over the port of its
 * connect. It answers "getUid" as the test says ("u-1" unless told) and every other call with
 * null; the user center answers every request with `{"code":0}` unless told.
 */
export function fakeWorld({ host = "ios" }: { host?: HostKind } = {}) {
  const events: string[] = [];
  const texts: string[] = [];
  const hostCalls: _HostCall[] = [];
  const requests: _SentRequest[] = [];
  /** Per method, how the host answers its next calls; past these, as the world's defaults. */
  const answers = new Map<string, ((call: _HostCall) => void)[]>();
  const answerNextCallOf = (method: string, answer: (call: _HostCall) => void) => {
    answers.set(method, [...(answers.get(method) ?? []), answer]);
  };
  const waiting: ((reply: Reply) => void)[] = [];
  let userCenter = (_request: _SentRequest): Promise<Response> =>
    Promise.resolve(new Response('{"code":0}'));

  const respond = (reply: Reply): Promise<Response> =>
    "error" in reply
      ? Promise.reject(reply.error)
      : Promise.resolve(new Response(reply.body, { status: reply.status ?? 200 }));

  if (host !== "ios") Reflect.deleteProperty(window, "webkit");
  if (host === "web") _embedInWebPage();

  _current = {
    hostReceives(text) {
      _checkSent(text);
      texts.push(text);
      const message = JSON.parse(text) as Partial<_HostCall> & { type: string };
      if (message.type !== "call") return;
      const call = message as _HostCall;
      hostCalls.push(call);
      if (call.method === "getUid") events.push("getUid");
      const answer = answers.get(call.method)?.shift();
      if (answer) return answer(call);
      _hostReplies(call, call.method === "getUid" ? '"result":"u-1"' : '"result":null');
    },
    toPage(data) {
      if (host === "web") {
        if (!_webPort) throw new Error("the web host has not connected yet");
        _webPort.postMessage(data);
        return;
      }
      const entry = window.tavroBridge;
      if (!entry) throw new Error("no page is listening: its entry script has not run");
      entry.receive(data);
    },
    fetch(url, init) {
      const request = { url, init };
      requests.push(request);
      events.push(`send ${new URL(url).searchParams.get("name") ?? ""}`);
      return userCenter(request);
    },
  };
  const world = _current;
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => world.fetch(url, init));

  /**
   * The host keeps the next call of `method` until the test answers it: `answer` takes the JSON
   * text of the reply's fields after its id, such as `"result":1`.
   */
  const holdNext = (method: string): ((fields: string) => void) => {
    let held: _HostCall | undefined;
    answerNextCallOf(method, (call) => {
      held = call;
    });
    return (fields) => {
      if (!held) throw new Error(`the module has not called ${method} yet`);
      _hostReplies(held, fields);
    };
  };

  return {
    /**
     * Starts the page afresh, as a new load of it does: the module's code is loaded anew, with
     * `address` as the page address's fragment, and its entry's first import runs. The modules a
     * test then imports (dynamically) are the new page's.
     */
    async startPage(address = "") {
      vi.resetModules();
      Reflect.deleteProperty(window, "tavroBridge");
      window.location.hash = address;
      await import("../host/listenForHost.ts");
    },
    /** The web host posts its connect, with a port, to the page; the page answers on the port. */
    connect() {
      if (host !== "web") throw new Error(`an ${host} host does not connect`);
      const { port1, port2 } = new MessageChannel();
      port1.onmessage = (event) => world.hostReceives(String(event.data));
      _webPort = port1;
      const data = JSON.stringify({ type: "connect", version: PROTOCOL_VERSION });
      // jsdom's MessageEvent takes only its own ports, so the event is filled in by hand.
      const connect = Object.assign(new Event("message"), {
        data,
        origin: _WEB_HOST_ORIGIN,
        source: window.parent,
        ports: [port2],
      });
      window.dispatchEvent(connect);
    },
    /** The host sends `message` to the page: a text as it is, anything else as its JSON text. */
    deliver(message: unknown) {
      world.toPage(typeof message === "string" ? message : JSON.stringify(message));
    },
    /** The host hands the page's entry any value at all, text or not. */
    deliverRaw(data: unknown) {
      world.toPage(data);
    },
    /** Every text the module sent to the host, in order. */
    texts,
    /** The messages the module sent, decoded as plain JSON (numbers as JavaScript numbers). */
    sent: (): Record<string, unknown>[] => texts.map((text) => JSON.parse(text)),

    /** The host keeps the next call of `method` until the test answers it with reply fields. */
    holdNext,

    /** Every step in order: "getUid" as the host is asked, "send <name>" as a request goes. */
    events,
    /** Every request the page sent. */
    requests,
    /** The nicknames the host was told, in order. */
    told: (): unknown[] =>
      hostCalls.filter((call) => call.method === "updateUserName").map((call) => call.args),

    /** The host answers the next "getUid" with this JSON text, or with no result at all. */
    nextUid(json: string | undefined) {
      answerNextCallOf("getUid", (call) =>
        _hostReplies(call, json === undefined ? "" : `"result":${json}`),
      );
    },
    /** The host answers the next "getUid" with an error. */
    nextUidError(code: string, message: string) {
      answerNextCallOf("getUid", (call) =>
        _hostReplies(call, `"error":${JSON.stringify({ code, message })}`),
      );
    },
    /** The host keeps the next "getUid" until the test answers it with a result's JSON text. */
    holdNextUid(): (json: string) => void {
      const answer = holdNext("getUid");
      return (json) => answer(`"result":${json}`);
    },

    /** The user center answers every request from now on with `reply`, or as `answer` says. */
    replyWith(reply: Reply | ((request: _SentRequest) => Promise<Response>)) {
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
