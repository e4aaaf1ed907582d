import { headOf, type MessageHead, readHead, readHeadInSteps, readJson } from "./jsonText.ts";
import {
  HEAD_WINDOW_LENGTH,
  type JsonValue,
  MAX_MESSAGE_LENGTH,
  type Message,
  messageOf,
} from "./protocol.ts";

/** How long the bridge may read texts in one go before it leaves the page a task of its own. */
const _SLICE_MS = 8;
/** How many texts may wait to be read, and how long they may be together. */
const _MAX_WAITING_TEXTS = 1000;
const _MAX_WAITING_LENGTH = 8 * MAX_MESSAGE_LENGTH;
const _DROP_WARNING_INTERVAL_MS = 1000;
/** Taken entries are cleared from the front of the queue once this many have gathered there. */
const _COMPACT_AFTER = 1024;

/** Whether a waiting text must not go unnoticed: a call, or a reply the bridge waits for. */
export type TextWeight = "kept" | "spare";

export interface InboundOptions {
  /**
   * Each text's message, in arrival order, with its head: `undefined` and what the text's start
   * names for a malformed one.
   */
  readonly onMessage: (message: Message | undefined, head: MessageHead) => void;
  /** Says which waiting texts may be dropped first when too many wait. */
  readonly weigh: (head: MessageHead) => TextWeight;
  /** A kept text that had to be dropped all the same, so that its call can be ended. */
  readonly onDropped: (head: MessageHead) => void;
  readonly warn: (message: string) => void;
  readonly now?: () => number;
}

interface _Waiting {
  readonly text: string;
  /** Read from the text's first HEAD_WINDOW_LENGTH characters, when it is weighed. */
  head?: MessageHead;
  weight?: TextWeight;
  /** Taken for reading, or dropped. */
  gone: boolean;
}

interface _Outcome {
  readonly message: Message | undefined;
  readonly head: MessageHead;
}

/** Reads one text in steps: its message, or, when it is no JSON, its head in further steps. */
function* _readText(text: string): Generator<undefined, _Outcome, undefined> {
  let value: JsonValue;
  try {
    value = yield* readJson(text);
  } catch {
    // The fault may lie at the very end, so the head may take the whole text to read too.
    return { message: undefined, head: yield* readHeadInSteps(text) };
  }
  return { message: messageOf(value), head: headOf(value) };
}

/**
 * The host's texts on their way to the bridge, read in arrival order, a few milliseconds of
 * reading per task at most: a text that takes longer (a long one, up to MAX_MESSAGE_LENGTH) is
 * read on in later tasks, and the texts behind it wait, so that taps and frames get their turn in
 * between. While nothing waits and the task's time lasts, a text is read at once, as it comes.
 *
 * At most _MAX_WAITING_TEXTS wait. Past that the oldest spare text is dropped, with one warning a
 * second at most; when only kept texts wait, the oldest of them goes and `onDropped` ends its call,
 * from the reading's next slice.
 */
export class InboundTexts {
  readonly #options: InboundOptions;
  readonly #now: () => number;
  /** The texts in arrival order; those before #first are taken, and some after it may be dropped. */
  #waiting: _Waiting[] = [];
  #first = 0;
  /** Every entry from #first up to here that still waits is kept: the search for a spare one goes on from here. */
  #spareSearch = 0;
  #waitingCount = 0;
  #waitingLength = 0;
  #reading: Generator<undefined, _Outcome, undefined> | undefined;
  /**
   * Kept texts dropped and not yet told to `onDropped`: that is left to the reading's slices, so
   * that a flood of calls in one task is not also answered in that task.
   */
  #untold: MessageHead[] = [];
  #firstUntold = 0;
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
    this.#waiting.push({ text, gone: false });
    this.#waitingCount += 1;
    this.#waitingLength += text.length;
    while (this.#waitingCount > _MAX_WAITING_TEXTS || this.#waitingLength > _MAX_WAITING_LENGTH) {
      if (!this.#dropOne()) break;
    }
    if (!this.#drainScheduled && !this.#draining) this.#drain(false);
  }

  /**
   * Reads until the slice is used. A go of its own task takes one step at least, so that the
   * texts always move; a go for a text just pushed takes none once this task's slice is used,
   * however many texts the task brings.
   */
  #drain(ownTask: boolean): void {
    if (!ownTask && this.#usedInTask >= _SLICE_MS) {
      this.#scheduleDrain();
      return;
    }
    this.#draining = true;
    const start = this.#now();
    this.#noteTask();
    let stepped = false;
    try {
      for (;;) {
        if (stepped && this.#spent(start)) {
          if (this.#reading || this.#waitingCount > 0 || this.#hasUntold()) this.#scheduleDrain();
          return;
        }
        const untold = this.#untold[this.#firstUntold];
        if (untold) {
          stepped = true;
          this.#tellNextDropped(untold);
          continue;
        }
        const reading = this.#reading ?? this.#startNext();
        if (!reading) return;
        stepped = true;
        const step = reading.next();
        if (!step.done) continue;
        this.#reading = undefined;
        this.#options.onMessage(step.value.message, step.value.head);
      }
    } finally {
      this.#usedInTask += this.#now() - start;
      this.#draining = false;
    }
  }

  #hasUntold(): boolean {
    return this.#firstUntold < this.#untold.length;
  }

  #tellNextDropped(head: MessageHead): void {
    this.#firstUntold += 1;
    if (!this.#hasUntold()) {
      this.#untold = [];
      this.#firstUntold = 0;
    }
    this.#options.onDropped(head);
  }

  #startNext(): Generator<undefined, _Outcome, undefined> | undefined {
    const next = this.#oldestWaiting();
    if (!next) return undefined;
    this.#take(next);
    this.#first += 1;
    this.#compact();
    this.#reading = _readText(next.text);
    return this.#reading;
  }

  /** The oldest text still waiting; the dropped ones before it are passed for good. */
  #oldestWaiting(): _Waiting | undefined {
    while (this.#first < this.#waiting.length) {
      const entry = this.#waiting[this.#first];
      if (entry && !entry.gone) return entry;
      this.#first += 1;
    }
    return undefined;
  }

  #take(entry: _Waiting): void {
    entry.gone = true;
    this.#waitingCount -= 1;
    this.#waitingLength -= entry.text.length;
  }

  /** Clears the taken entries from the front now and then, so that taking stays cheap. */
  #compact(): void {
    if (this.#first < _COMPACT_AFTER || this.#first * 2 < this.#waiting.length) return;
    this.#waiting = this.#waiting.slice(this.#first);
    this.#spareSearch = Math.max(0, this.#spareSearch - this.#first);
    this.#first = 0;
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
      this.#drain(true);
    }, 0);
  }

  /**
   * Drops the oldest spare text, or the oldest of all when every waiting text is kept. Each text
   * is weighed once, and the search for a spare one never goes back over the kept ones it passed,
   * so a flood costs each push little whatever waits.
   */
  #dropOne(): boolean {
    const spare = this.#oldestSpare();
    const dropped = spare ?? this.#oldestWaiting();
    if (!dropped) return false;
    this.#take(dropped);
    if (!spare) this.#untold.push(this.#headOf(dropped));
    this.#dropped += 1;
    const now = this.#now();
    if (now - this.#lastDropWarning >= _DROP_WARNING_INTERVAL_MS) {
      this.#lastDropWarning = now;
      this.#options.warn(
        `tavro bridge: too many messages waiting; dropped ${this.#dropped}, oldest first, calls last`,
      );
      this.#dropped = 0;
    }
    return true;
  }

  #oldestSpare(): _Waiting | undefined {
    this.#spareSearch = Math.max(this.#spareSearch, this.#first);
    while (this.#spareSearch < this.#waiting.length) {
      const entry = this.#waiting[this.#spareSearch];
      if (entry && !entry.gone && this.#weightOf(entry) === "spare") return entry;
      this.#spareSearch += 1;
    }
    return undefined;
  }

  #weightOf(entry: _Waiting): TextWeight {
    entry.weight ??= this.#options.weigh(this.#headOf(entry));
    return entry.weight;
  }

  /** Only the text's start is read: a head's members come first, and a flood must stay cheap. */
  #headOf(entry: _Waiting): MessageHead {
    entry.head ??= readHead(entry.text, HEAD_WINDOW_LENGTH);
    return entry.head;
  }
}
