import { type MessageHead, readHead, readJson } from "./jsonText.ts";
import { type JsonValue, MAX_MESSAGE_LENGTH, type Message, messageOf } from "./protocol.ts";

/** How long the bridge may read texts in one go before it leaves the page a task of its own. */
const _SLICE_MS = 8;
/** How many texts may wait to be read, and how long they may be together. */
const _MAX_WAITING_TEXTS = 1000;
const _MAX_WAITING_LENGTH = 8 * MAX_MESSAGE_LENGTH;
const _DROP_WARNING_INTERVAL_MS = 1000;

/** Whether a waiting text must not go unnoticed: a call, or a reply the bridge waits for. */
export type TextWeight = "kept" | "spare";

export interface InboundOptions {
  /** Each text's message, in arrival order; `undefined` with the text's head for a malformed one. */
  readonly onMessage: (message: Message | undefined, head: () => MessageHead) => void;
  /** Says which waiting texts may be dropped first when too many wait. */
  readonly weigh: (head: MessageHead) => TextWeight;
  /** A kept text that had to be dropped all the same, so that its call can be ended. */
  readonly onDropped: (head: MessageHead) => void;
  readonly warn: (message: string) => void;
  readonly now?: () => number;
}

interface _Waiting {
  readonly text: string;
  head?: MessageHead;
}

interface _Reading {
  readonly text: string;
  readonly reader: Generator<undefined, JsonValue, undefined>;
}

const _PENDING = Symbol("pending");

/**
 * The host's texts on their way to the bridge, read in arrival order, a few milliseconds of
 * reading per task at most: a text that takes longer (a long one, up to MAX_MESSAGE_LENGTH) is
 * read on in later tasks, and the texts behind it wait, so that taps and frames get their turn in
 * between. While nothing waits and the task's time lasts, a text is read at once, as it comes.
 *
 * At most _MAX_WAITING_TEXTS wait. Past that the oldest spare text is dropped, with one warning a
 * second at most; when only kept texts wait, the oldest of them goes and `onDropped` ends its call.
 */
export class InboundTexts {
  readonly #options: InboundOptions;
  readonly #now: () => number;
  readonly #waiting: _Waiting[] = [];
  #waitingLength = 0;
  #reading: _Reading | undefined;
  /** How long the bridge has read in the current task. */
  #usedInTask = 0;
  #taskNoted = false;
  #drainScheduled = false;
  #draining = false;
  #dropped = 0;
  #lastDropWarning = Number.NEGATIVE_INFINITY;

  constructor(options: InboundOptions) {
    this.#options = options;
    this.#now = options.now ?? (() => performance.now());
  }

  /** Takes one text, at most MAX_MESSAGE_LENGTH long; it is read now if the slice allows. */
  push(text: string): void {
    this.#waiting.push({ text });
    this.#waitingLength += text.length;
    while (this.#waiting.length > _MAX_WAITING_TEXTS || this.#waitingLength > _MAX_WAITING_LENGTH) {
      this.#dropOne();
    }
    if (!this.#drainScheduled && !this.#draining) this.#drain();
  }

  #drain(): void {
    this.#draining = true;
    const start = this.#now();
    this.#noteTask();
    let stepped = false;
    try {
      for (;;) {
        // Each go takes one step at least, so that the texts always move, and a text that comes
        // while none waits is read at once unless it is long.
        if (stepped && this.#spent(start)) {
          if (this.#reading || this.#waiting.length > 0) this.#scheduleDrain();
          return;
        }
        const reading = this.#reading ?? this.#startNext();
        if (!reading) return;
        stepped = true;
        const value = this.#step(reading);
        if (value === _PENDING) continue;
        this.#reading = undefined;
        this.#options.onMessage(value === undefined ? undefined : messageOf(value), () =>
          readHead(reading.text),
        );
      }
    } finally {
      this.#usedInTask += this.#now() - start;
      this.#draining = false;
    }
  }

  #startNext(): _Reading | undefined {
    const next = this.#waiting.shift();
    if (!next) return undefined;
    this.#waitingLength -= next.text.length;
    this.#reading = { text: next.text, reader: readJson(next.text) };
    return this.#reading;
  }

  /** One step of reading: the text's value, `undefined` if it is no JSON, or _PENDING. */
  #step(reading: _Reading): JsonValue | undefined | typeof _PENDING {
    try {
      const step = reading.reader.next();
      return step.done ? step.value : _PENDING;
    } catch {
      return undefined;
    }
  }

  /** Whether the bridge's own time in this task, with this go's since `start`, is used up. */
  #spent(start: number): boolean {
    return this.#usedInTask + (this.#now() - start) >= _SLICE_MS;
  }

  /** The time used is the task's: once the task's own code has run, the next one starts afresh. */
  #noteTask(): void {
    if (this.#taskNoted) return;
    this.#taskNoted = true;
    void Promise.resolve().then(() => {
      this.#taskNoted = false;
      this.#usedInTask = 0;
    });
  }

  #scheduleDrain(): void {
    if (this.#drainScheduled) return;
    this.#drainScheduled = true;
    setTimeout(() => {
      this.#drainScheduled = false;
      this.#usedInTask = 0;
      this.#drain();
    }, 0);
  }

  /** Drops the oldest spare text, or the oldest of all when every waiting text is kept. */
  #dropOne(): void {
    let index = this.#waiting.findIndex((entry) => this.#weightOf(entry) === "spare");
    const spare = index >= 0;
    if (!spare) index = 0;
    const [dropped] = this.#waiting.splice(index, 1);
    if (!dropped) return;
    this.#waitingLength -= dropped.text.length;
    if (!spare) this.#options.onDropped(this.#headOf(dropped));
    this.#dropped += 1;
    const now = this.#now();
    if (now - this.#lastDropWarning >= _DROP_WARNING_INTERVAL_MS) {
      this.#lastDropWarning = now;
      this.#options.warn(
        `tavro bridge: too many messages waiting; dropped ${this.#dropped}, oldest first, calls last`,
      );
      this.#dropped = 0;
    }
  }

  #weightOf(entry: _Waiting): TextWeight {
    return this.#options.weigh(this.#headOf(entry));
  }

  #headOf(entry: _Waiting): MessageHead {
    entry.head ??= readHead(entry.text);
    return entry.head;
  }
}
