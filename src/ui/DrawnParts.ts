import { flushSync } from "react-dom";
import { nextTask } from "./nextTask.ts";

/**
 * The parts of a drawn screen the UI takes over in a task of their own each, in this order: the
 * body first, where a scroll or a tap on the screen's content lands, then the top bar.
 */
export const DRAWN_PART = { body: 0, topBar: 1 } as const;
export type DrawnPartId = (typeof DRAWN_PART)[keyof typeof DRAWN_PART];

/**
 * What a user does first that a waiting part must answer: each takes every waiting part over on
 * the spot, in the capture phase, before the event reaches the element it is for, so that it lands
 * on elements with their handlers. A scroll is among them: the body's list answers it.
 */
const _FIRST_INPUTS = [
  "pointerdown",
  "mousedown",
  "touchstart",
  "wheel",
  "scroll",
  "focusin",
  "keydown",
  "click",
];

/** A part's turn, in the form a runtime waits on for a part of the tree that suspends. */
export interface PartTurn {
  then(onOpen: () => void): void;
}

/**
 * The parts of a drawn screen (the top bar, the body) that the UI takes over one per task after
 * its first render rather than in it: on a slow phone that render held the main thread for a few
 * hundred milliseconds, and a scroll or a tap made meanwhile waited for all of it. A part of the
 * first render whose turn has not come suspends (it throws `turnOf(part)`); the runtime keeps its
 * drawn elements as they are meanwhile and takes them over when the part renders. Only the parts
 * in the first render wait: one mounted after `start` (a page pushed later) renders at once.
 */
export class DrawnParts {
  readonly #parts: number;
  readonly #openParts = new Set<number>();
  readonly #waiting = new Map<number, (() => void)[]>();
  #started: Promise<void> | undefined;

  /** Takes over the parts numbered below `parts` (see `DRAWN_PART`). */
  constructor(parts: number = Object.keys(DRAWN_PART).length) {
    this.#parts = parts;
  }

  /**
   * Whether `part`, mounting now, is one of the drawn screen's that waits for its turn: it is
   * while the first render goes on, until `start`.
   */
  waitsFor(part: number): boolean {
    return this.#started === undefined && part < this.#parts;
  }

  /** Whether `part` may render now. */
  isOpen(part: number): boolean {
    return part >= this.#parts || this.#openParts.has(part);
  }

  /** What `part` waits on while its turn has not come. */
  turnOf(part: number): PartTurn {
    return {
      // biome-ignore lint/suspicious/noThenProperty: a part that suspends throws what the runtime waits on through `then`.
      then: (onOpen) => {
        if (this.#openParts.has(part)) onOpen();
        else this.#waiting.set(part, [...(this.#waiting.get(part) ?? []), onOpen]);
      },
    };
  }

  /**
   * Opens the parts, one per task from the next one on, once the first render is committed; an
   * input on `inputs` (the document) before that opens all that still wait. Settles when every
   * part has been taken over.
   */
  start(inputs: EventTarget): Promise<void> {
    this.#started ??= this.#openInTurns(inputs);
    return this.#started;
  }

  async #openInTurns(inputs: EventTarget): Promise<void> {
    const openAll = () => {
      for (let part = 0; part < this.#parts; part++) this.#open(part);
    };
    // Capturing: the parts are taken over before the event reaches its element.
    for (const type of _FIRST_INPUTS) inputs.addEventListener(type, openAll, true);
    try {
      for (let part = 0; part < this.#parts; part++) {
        await nextTask();
        this.#open(part);
      }
    } finally {
      for (const type of _FIRST_INPUTS) inputs.removeEventListener(type, openAll, true);
    }
    // The last part renders in the task its turn opened in: once it is over, it is done.
    await nextTask();
  }

  /** Opens `part`: its waiting elements render now, before this returns. */
  #open(part: number): void {
    if (this.#openParts.has(part)) return;
    this.#openParts.add(part);
    const waiting = this.#waiting.get(part) ?? [];
    this.#waiting.delete(part);
    flushSync(() => {
      for (const resume of waiting) resume();
    });
  }
}
