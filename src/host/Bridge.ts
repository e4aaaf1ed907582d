import { InboundTexts, type TextWeight } from "./InboundTexts.ts";
import { type MessageHead, readHead } from "./jsonText.ts";
import {
  type CallId,
  type CallMessage,
  type ErrorPayload,
  encodeMessage,
  HEAD_WINDOW_LENGTH,
  type JsonValue,
  MAX_MESSAGE_LENGTH,
  type Message,
  PROTOCOL_VERSION,
  readCallId,
} from "./protocol.ts";
import type { Transport } from "./transport.ts";

/** A failed call: the host's error reply, or a failure on this side such as "no-host". */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: JsonValue;

  constructor(code: string, message: string | null, details: JsonValue = null) {
    super(message ?? code);
    this.name = "PlatformException";
    this.code = code;
    this.details = details;
  }
}

export interface MethodCall {
  method: string;
  arguments: JsonValue;
}

export type MethodCallHandler = (call: MethodCall) => Promise<JsonValue> | JsonValue;

interface _Outstanding {
  resolve(value: JsonValue): void;
  reject(error: PlatformException): void;
  timer: ReturnType<typeof setTimeout>;
}

export interface BridgeOptions {
  /** The one channel the module receives calls on. */
  receivingChannel: string;
  /** Calls that arrive before the handler is registered wait here, oldest dropped first. */
  queueLimit?: number;
  /** How long a call to the host may wait for its reply before it fails with "timeout". */
  callTimeoutMs?: number;
  warn?: (message: string) => void;
  /** The page's earliest script said "ready" for the bridge, which then never says it again. */
  readySaid?: boolean;
}

const _DEFAULT_QUEUE_LIMIT = 64;
const _DEFAULT_CALL_TIMEOUT_MS = 30_000;

/** Who a message says it is from its head: a call or reply's channel and id, where they can be read. */
interface _Addressed {
  readonly type: "call" | "reply";
  readonly channel: string;
  readonly id: CallId;
  readonly method: string | undefined;
}

function _addressOf(head: MessageHead): _Addressed | undefined {
  const { type, channel, method } = head;
  const id = readCallId(head.id);
  if ((type !== "call" && type !== "reply") || typeof channel !== "string" || id === undefined) {
    return undefined;
  }
  return { type, channel, id, method: typeof method === "string" ? method : undefined };
}

/**
 * The module's end of the host bridge: numbers calls, matches replies to them, answers the host's
 * calls through the registered handler and says "ready" once it can.
 */
export class Bridge {
  readonly #transport: Transport;
  readonly #receivingChannel: string;
  readonly #queueLimit: number;
  readonly #callTimeoutMs: number;
  readonly #warn: (message: string) => void;
  readonly #outstanding = new Map<string, _Outstanding>();
  readonly #inbound: InboundTexts;
  readonly #waitingCalls: CallMessage[] = [];
  /** Texts waiting for the transport to open; a call's entry names its reply key. */
  readonly #unsent: { text: string; callKey: string | undefined }[] = [];
  #handler: MethodCallHandler | null = null;
  #nextId = 1;
  #open = false;
  #readySent = false;

  constructor(transport: Transport, options: BridgeOptions) {
    this.#transport = transport;
    this.#receivingChannel = options.receivingChannel;
    this.#queueLimit = options.queueLimit ?? _DEFAULT_QUEUE_LIMIT;
    this.#callTimeoutMs = options.callTimeoutMs ?? _DEFAULT_CALL_TIMEOUT_MS;
    this.#warn = options.warn ?? ((message) => console.warn(message));
    this.#readySent = options.readySaid ?? false;
    this.#inbound = new InboundTexts({
      onMessage: (message, head) => this.#onMessage(message, head),
      weigh: (head) => this.#weigh(head),
      onDropped: (head) => this.#endDropped(head, "overloaded", "too many messages were waiting"),
      warn: this.#warn,
    });
    transport.open(
      (data) => this.receive(data),
      () => this.#onOpen(),
    );
  }

  /**
   * Takes one text from the host, to be handled in arrival order, at once while the page has
   * time for it. Never throws, whatever it is given. A text longer than MAX_MESSAGE_LENGTH is
   * refused unread; the call its start names, if any, gets the error reply "too-large".
   */
  receive(data: unknown): void {
    try {
      if (typeof data !== "string") {
        this.#warn("tavro bridge: dropped a malformed message (not text)");
      } else if (data.length > MAX_MESSAGE_LENGTH) {
        this.#refuseTooLong(data);
      } else {
        this.#inbound.push(data);
      }
    } catch (error) {
      this.#warn(`tavro bridge: failed to handle a message: ${String(error)}`);
    }
  }

  #refuseTooLong(text: string): void {
    this.#warn(
      `tavro bridge: refused a message of ${text.length} characters, over the ${MAX_MESSAGE_LENGTH} a message may have`,
    );
    this.#endDropped(
      readHead(text, HEAD_WINDOW_LENGTH),
      "too-large",
      `the message is ${text.length} characters long, over the ${MAX_MESSAGE_LENGTH} a message may have`,
    );
  }

  /**
   * Ends the call a text that was not handled names, so that neither side waits for nothing: the
   * host's call gets an error reply, and a call of ours whose reply it was fails.
   */
  #endDropped(head: MessageHead, code: string, why: string): void {
    const address = _addressOf(head);
    if (address?.type === "call") {
      this.#replyError(address, {
        code,
        message: `The call was not handled: ${why}.`,
        details: null,
      });
    } else if (address?.type === "reply") {
      this.#settle(address, (pending) =>
        pending.reject(new PlatformException(code, `The host's reply was not taken: ${why}.`)),
      );
    }
  }

  /** Calls and replies that something waits for are the last texts dropped. */
  #weigh(head: MessageHead): TextWeight {
    const address = _addressOf(head);
    if (address?.type === "call") return "kept";
    if (
      address?.type === "reply" &&
      this.#outstanding.has(_replyKey(address.channel, address.id))
    ) {
      return "kept";
    }
    return "spare";
  }

  #onMessage(message: Message | undefined, head: MessageHead): void {
    try {
      if (message) {
        this.#dispatch(message);
        return;
      }
      this.#warn("tavro bridge: dropped a malformed message");
      // A call that says who it is is answered all the same, so that the host's call ends.
      const address = _addressOf(head);
      if (address?.type === "call" && address.method !== undefined) {
        this.#replyError(address, {
          code: "malformed",
          message: "The call is not a well-formed message.",
          details: null,
        });
      }
    } catch (error) {
      this.#warn(`tavro bridge: failed to handle a message: ${String(error)}`);
    }
  }

  /**
   * Calls a method on the host; the promise settles with the host's reply, or fails with
   * "timeout" when none has come within the time limit (a host that never answers must not keep
   * the caller, or the call's entry, waiting for the page's life).
   */
  invoke(channel: string, method: string, args: JsonValue = null): Promise<JsonValue> {
    if (this.#transport.kind === "none") {
      return Promise.reject(
        new PlatformException(
          "no-host",
          `No host app is connected, so "${method}" cannot be sent.`,
        ),
      );
    }
    const id = String(this.#nextId++);
    const key = _replyKey(channel, id);
    const text = encodeMessage({ type: "call", channel, id, method, args });
    // The host refuses a longer text unread, so it would only wait out its time limit.
    if (text.length > MAX_MESSAGE_LENGTH) {
      return Promise.reject(
        new PlatformException(
          "too-large",
          `"${method}" would be ${text.length} characters long, over the ${MAX_MESSAGE_LENGTH} a message may have.`,
        ),
      );
    }
    return new Promise<JsonValue>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#expire(key);
        reject(
          new PlatformException(
            "timeout",
            `The host did not answer "${method}" within ${this.#callTimeoutMs / 1000} s.`,
          ),
        );
      }, this.#callTimeoutMs);
      this.#outstanding.set(key, { resolve, reject, timer });
      this.#postText(text, key);
    });
  }

  /**
   * Registers the receiving channel's handler, or lets it go with null; calls that came early are
   * delivered in order. A second handler fails loudly rather than silently taking the first one's
   * calls (the route switch's "setInitRoute", say).
   */
  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (channel !== this.#receivingChannel) {
      throw new Error(`the module receives calls on ${this.#receivingChannel} only`);
    }
    if (handler && this.#handler && handler !== this.#handler) {
      throw new Error(`${channel} has a handler already: let the first one go first`);
    }
    this.#handler = handler;
    if (!handler) return;
    this.#sendReadyWhenPossible();
    while (this.#handler && this.#waitingCalls.length > 0) {
      const call = this.#waitingCalls.shift();
      if (call) this.#answer(call, this.#handler);
    }
  }

  /**
   * Lets `handler` go if it is the one registered now; a handler registered since stays, so a
   * let-go that comes late (twice, or after another owner took the channel) takes nothing away.
   */
  releaseHandler(channel: string, handler: MethodCallHandler): void {
    if (this.#handler === handler) this.setHandler(channel, null);
  }

  #onOpen(): void {
    this.#open = true;
    for (const { text } of this.#unsent.splice(0)) this.#transport.send(text);
    this.#sendReadyWhenPossible();
  }

  #sendReadyWhenPossible(): void {
    if (this.#readySent || !this.#open || !this.#handler) return;
    this.#readySent = true;
    this.#post({ type: "ready", version: PROTOCOL_VERSION });
  }

  #post(message: Message): void {
    this.#postText(encodeMessage(message), undefined);
  }

  #postText(text: string, callKey: string | undefined): void {
    if (this.#open) this.#transport.send(text);
    else this.#unsent.push({ text, callKey });
  }

  /** A call whose time ran out is void: if it is still waiting to be sent, it never goes. */
  #expire(key: string): void {
    this.#outstanding.delete(key);
    const waiting = this.#unsent.findIndex((entry) => entry.callKey === key);
    if (waiting >= 0) this.#unsent.splice(waiting, 1);
  }

  #dispatch(message: Message): void {
    switch (message.type) {
      case "call":
        this.#onCall(message);
        return;
      case "reply":
        this.#settle(message, (pending) => {
          if ("error" in message) pending.reject(_toException(message.error));
          else pending.resolve(message.result);
        });
        return;
      default:
        // "ready", "connect" and "refused" are for the other side or the transport.
        return;
    }
  }

  /** Settles our call that `reply` answers, if it is still outstanding; stray replies do nothing. */
  #settle(reply: { channel: string; id: CallId }, settle: (pending: _Outstanding) => void): void {
    const key = _replyKey(reply.channel, reply.id);
    const pending = this.#outstanding.get(key);
    if (!pending) return;
    this.#outstanding.delete(key);
    clearTimeout(pending.timer);
    settle(pending);
  }

  #onCall(call: CallMessage): void {
    if (call.channel !== this.#receivingChannel) {
      this.#replyError(call, {
        code: "unimplemented",
        message: `The module has no channel named ${call.channel}.`,
        details: null,
      });
      return;
    }
    if (this.#handler) {
      this.#answer(call, this.#handler);
      return;
    }
    if (this.#waitingCalls.length >= this.#queueLimit) {
      const dropped = this.#waitingCalls.shift();
      this.#warn(`tavro bridge: too many early calls; dropped "${dropped?.method}"`);
    }
    this.#waitingCalls.push(call);
  }

  #answer(call: CallMessage, handler: MethodCallHandler): void {
    let reply: Promise<JsonValue>;
    try {
      reply = Promise.resolve(handler({ method: call.method, arguments: call.args }));
    } catch (error) {
      reply = Promise.reject(error);
    }
    reply.then(
      (result) => this.#reply(call, { result }),
      (error: unknown) => this.#replyError(call, _errorPayload(error)),
    );
  }

  #replyError(call: { channel: string; id: CallId }, error: ErrorPayload): void {
    this.#reply(call, { error });
  }

  /**
   * Answers a call with the first of the reply's forms that fits in MAX_MESSAGE_LENGTH, since the
   * host refuses a longer text unread: as it is, else an error with no message or details (a
   * result too long is answered "too-large"). When not even that fits (the call's id and channel
   * alone are that long), nothing is sent and the console says so; the host's call waits out its
   * own time limit, as for a call of its own it could not send.
   */
  #reply(call: { channel: string; id: CallId }, outcome: _Outcome): void {
    const { channel, id } = call;
    for (const form of _replyForms(outcome)) {
      const text = encodeMessage({ type: "reply", channel, id, ...form });
      if (text.length <= MAX_MESSAGE_LENGTH) {
        this.#postText(text, undefined);
        return;
      }
    }
    this.#warn(
      `tavro bridge: sent no reply to a call whose id and channel (${id.length + channel.length} characters) leave no room for one within the ${MAX_MESSAGE_LENGTH} a message may have`,
    );
  }
}

type _Outcome = { result: JsonValue } | { error: ErrorPayload };

/** A reply's body, then the shorter ones it may shrink to. */
function* _replyForms(outcome: _Outcome): Generator<_Outcome, void, undefined> {
  yield outcome;
  const code = "error" in outcome ? outcome.error.code : "too-large";
  if ("result" in outcome) {
    yield {
      error: {
        code,
        message: "The reply would be over the length a message may have.",
        details: null,
      },
    };
  }
  yield { error: { code, message: null, details: null } };
}

function _replyKey(channel: string, id: CallId): string {
  return `${id}\u0000${channel}`;
}

function _toException(error: ErrorPayload): PlatformException {
  return new PlatformException(error.code, error.message, error.details);
}

function _errorPayload(error: unknown): ErrorPayload {
  if (error instanceof PlatformException) {
    return { code: error.code, message: error.message, details: error.details };
  }
  return { code: "error", message: String(error), details: null };
}
