import { isLosslessNumber, parse, stringify } from "lossless-json";
import { parseExactNumber } from "./exactNumbers.js";

/**
 * The host side of the Tavro bridge for a page that embeds the module in an iframe, with every
 * knob the dev harness and the browser tests need: raw texts, connects of any version, answers that
 * never come. Web teams use `ModuleHost`, the typed face over it.
 * Messages are JSON texts. Numbers arrive as JavaScript numbers where those are exact, as bigint or
 * LosslessNumber where not, and go out as their exact text.
 */

export const PROTOCOL_VERSION = 1;

/**
 * The longest message text the protocol allows, in UTF-16 code units as a JavaScript string
 * counts them (1 MiB of ASCII): the module refuses a longer one unread, and the kit does too.
 */
export const MAX_MESSAGE_LENGTH = 1024 * 1024;

export type HostValue = unknown;

export interface HostError {
  code: string;
  message?: string | null;
  details?: HostValue;
}

/** How the host answers one of the module's calls; "never" leaves the call unanswered. */
export type HostAnswer = { result: HostValue } | { error: HostError } | "never";

export type CallAnswerer = (args: HostValue) => HostAnswer | Promise<HostAnswer>;

export interface LogEntry {
  direction: "to-module" | "from-module";
  text: string;
}

export interface ConnectionOptions {
  /** The origin the module is served from; the connect is posted to it only. */
  moduleOrigin: string;
  /** The app channel, `<app id>/method_channel`. */
  appChannel: string;
  /** Connect on every load of the iframe (the protocol's rule); tests may turn it off. */
  autoConnect?: boolean;
}

export class HostCallError extends Error {
  readonly code: string;
  readonly details: HostValue;

  constructor(error: HostError) {
    super(error.message ?? error.code);
    this.name = "HostCallError";
    this.code = error.code;
    this.details = error.details ?? null;
  }
}

type _Json = Record<string, unknown>;

interface _PendingCall {
  resolve(value: HostValue): void;
  reject(error: Error): void;
}

/** A JSON object as lossless-json parses it: numbers are LosslessNumber objects, not objects here. */
function _isJsonObject(value: unknown): value is _Json {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The error of an error reply, read as the protocol says: any object is one, whatever it holds. */
function _readError(error: _Json): HostError {
  const { code, message, details } = error;
  return {
    code: typeof code === "string" ? code : "error",
    message: message === undefined || message === null ? null : _textOf(message),
    details: details ?? null,
  };
}

function _textOf(value: unknown): string {
  return typeof value === "string" ? value : (stringify(value) ?? String(value));
}

const UNSUBSCRIBED = () => {};

function _tooLarge(method: string, text: string): HostCallError {
  return new HostCallError({
    code: "too-large",
    message: `The message of ${method} would be ${text.length} characters long, over the ${MAX_MESSAGE_LENGTH} a message may have.`,
  });
}

export class ModuleConnection {
  readonly appChannel: string;
  readonly #iframe: HTMLIFrameElement;
  readonly #moduleOrigin: string;
  /** The port of the module page that said "ready" last: all traffic goes over it. */
  #port: MessagePort | undefined;
  /** The port of the latest connect, while no page has taken it up. */
  #offered: MessagePort | undefined;
  #nextId = 1;
  #disposed = false;
  #rewrite: ((text: string) => string | undefined) | null = null;
  readonly #pending = new Map<string, _PendingCall>();
  readonly #answerers = new Map<string, CallAnswerer>();
  readonly #logListeners = new Set<(entry: LogEntry) => void>();
  readonly #readyListeners = new Set<() => void>();
  readonly #refusedListeners = new Set<(versions: HostValue) => void>();
  readonly #onLoad = () => this.connect();

  constructor(iframe: HTMLIFrameElement, options: ConnectionOptions) {
    this.#iframe = iframe;
    this.#moduleOrigin = options.moduleOrigin;
    this.appChannel = options.appChannel;
    if (options.autoConnect ?? true) iframe.addEventListener("load", this.#onLoad);
  }

  /**
   * Ends this host for good: open calls reject, the ports close, answerers and listeners are
   * dropped, and loads no longer connect. Make a new ModuleConnection to embed the module again.
   */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#iframe.removeEventListener("load", this.#onLoad);
    this.#offered?.close();
    this.#offered = undefined;
    this.#port?.close();
    this.#port = undefined;
    this.#rejectPending("the module host was disposed");
    this.#answerers.clear();
    this.#logListeners.clear();
    this.#readyListeners.clear();
    this.#refusedListeners.clear();
  }

  /**
   * Posts the connect text with a fresh port to the iframe's current page. The current port stays
   * in use until a page says "ready" on the new one: Chromium also fires the iframe's `load` on a
   * history step inside the module's page, whose module keeps its first connect and ignores this.
   */
  connect(version: number = PROTOCOL_VERSION): void {
    const target = this.#iframe.contentWindow;
    if (this.#disposed || !target) return;
    // The previous offer is dead: its page has gone, or it is the module's page, which keeps the
    // port it took first and ignores later connects.
    this.#offered?.close();
    const channel = new MessageChannel();
    const port = channel.port1;
    this.#offered = port;
    port.onmessage = (event) => this.#receive(event.data, port);
    const text = stringify({ type: "connect", version }) ?? "";
    target.postMessage(text, this.#moduleOrigin, [channel.port2]);
  }

  /**
   * Answers the module's calls of `method` on `channel`, replacing an earlier answerer. The
   * returned function stops answering (calls then get "unimplemented").
   */
  answer(channel: string, method: string, answerer: CallAnswerer): () => void {
    if (this.#disposed) return UNSUBSCRIBED;
    const key = `${channel}\u0000${method}`;
    this.#answerers.set(key, answerer);
    return () => {
      if (this.#answerers.get(key) === answerer) this.#answerers.delete(key);
    };
  }

  onLog(listener: (entry: LogEntry) => void): () => void {
    if (this.#disposed) return UNSUBSCRIBED;
    this.#logListeners.add(listener);
    return () => this.#logListeners.delete(listener);
  }

  onReady(listener: () => void): () => void {
    if (this.#disposed) return UNSUBSCRIBED;
    this.#readyListeners.add(listener);
    return () => this.#readyListeners.delete(listener);
  }

  /** Runs when a page refuses the connect's protocol version, with the versions it names. */
  onRefused(listener: (versions: HostValue) => void): () => void {
    if (this.#disposed) return UNSUBSCRIBED;
    this.#refusedListeners.add(listener);
    return () => this.#refusedListeners.delete(listener);
  }

  /** Calls a method of the module; resolves with its result, rejects on an error reply. */
  invoke(channel: string, method: string, args: HostValue = null): Promise<HostValue> {
    if (this.#disposed) return Promise.reject(new Error("the module host was disposed"));
    if (!this.#port)
      return Promise.reject(new Error("the module is not connected yet: wait for onReady"));
    const id = this.#nextId++;
    const text = stringify({ type: "call", channel, id, method, args }) ?? "null";
    if (text.length > MAX_MESSAGE_LENGTH) return Promise.reject(_tooLarge(method, text));
    return new Promise((resolve, reject) => {
      this.#pending.set(`${channel}\u0000${id}`, { resolve, reject });
      this.#sendText(text);
    });
  }

  /** Shows a screen: "setInitRoute" on the app channel. */
  setInitRoute(routeUri: HostValue): Promise<HostValue> {
    return this.invoke(this.appChannel, "setInitRoute", routeUri);
  }

  /**
   * Changes every message this host writes to the module, or drops it where `rewrite` answers
   * undefined: how a test host plays a host's bug (ids rounded, calls left unanswered, texts
   * cut). The log shows what went out. `sendText` is left as it is.
   */
  rewriteOutgoing(rewrite: ((text: string) => string | undefined) | null): void {
    this.#rewrite = rewrite;
  }

  /** Sends a text as it is, well-formed or not. */
  sendText(text: string): void {
    this.#log({ direction: "to-module", text });
    this.#port?.postMessage(text);
  }

  /** A page took up `port`: it is the module now, and calls to an earlier page are void. */
  #adopt(port: MessagePort): void {
    if (port === this.#port) return;
    if (port === this.#offered) this.#offered = undefined;
    this.#port?.close();
    this.#rejectPending("the module page was reloaded");
    this.#port = port;
  }

  #send(message: _Json, port: MessagePort | undefined = this.#port): void {
    this.#sendText(stringify(message) ?? "null", port);
  }

  #sendText(written: string, port: MessagePort | undefined = this.#port): void {
    const text = this.#rewrite ? this.#rewrite(written) : written;
    if (text === undefined) return;
    this.#log({ direction: "to-module", text });
    port?.postMessage(text);
  }

  #log(entry: LogEntry): void {
    for (const listener of this.#logListeners) listener(entry);
  }

  #rejectPending(reason: string): void {
    for (const call of this.#pending.values()) call.reject(new Error(reason));
    this.#pending.clear();
  }

  #receive(data: unknown, port: MessagePort): void {
    if (this.#disposed || typeof data !== "string") return;
    if (data.length > MAX_MESSAGE_LENGTH) {
      console.warn(
        `tavro host kit: dropped a message of ${data.length} characters, over the ${MAX_MESSAGE_LENGTH} a message may have`,
      );
      return;
    }
    this.#log({ direction: "from-module", text: data });
    let message: unknown;
    try {
      message = parse(data, null, parseExactNumber);
    } catch {
      return;
    }
    if (!_isJsonObject(message)) return;
    if (message.type === "ready") {
      this.#adopt(port);
      for (const listener of this.#readyListeners) listener();
    } else if (message.type === "reply") {
      this.#onReply(message);
    } else if (message.type === "call") {
      void this.#onCall(message, port);
    } else if (message.type === "refused" && port === this.#offered) {
      // The page speaks none of our versions; the port is spent.
      port.close();
      this.#offered = undefined;
      for (const listener of this.#refusedListeners) listener(message.versions ?? null);
    }
  }

  #onReply(message: _Json): void {
    const key = `${String(message.channel)}\u0000${String(message.id)}`;
    const call = this.#pending.get(key);
    if (!call) return;
    this.#pending.delete(key);
    if (_isJsonObject(message.error)) call.reject(new HostCallError(_readError(message.error)));
    else call.resolve(message.result ?? null);
  }

  async #onCall(message: _Json, askedOn: MessagePort): Promise<void> {
    const { channel, id, method } = message;
    const answerer = this.#answerers.get(`${String(channel)}\u0000${String(method)}`);
    let answer: HostAnswer;
    try {
      answer = answerer
        ? await answerer(message.args ?? null)
        : {
            error: {
              code: "unimplemented",
              message: `The host has no ${String(method)} on ${String(channel)}.`,
            },
          };
    } catch (error) {
      answer = { error: { code: "error", message: String(error) } };
    }
    // The reply belongs to the page that asked: after a reload the new page numbers its calls
    // afresh, and a late answer must not complete one of those.
    const stillThere = askedOn === this.#port || askedOn === this.#offered;
    if (answer === "never" || !stillThere) return;
    const reply = stringify({ type: "reply", channel, id, ...answer }) ?? "null";
    // The module would refuse a longer reply unread and wait out its time limit.
    if (reply.length > MAX_MESSAGE_LENGTH) {
      const { code, message: why } = _tooLarge(String(method), reply);
      this.#send({ type: "reply", channel, id, error: { code, message: why } }, askedOn);
      return;
    }
    this.#sendText(reply, askedOn);
  }
}
