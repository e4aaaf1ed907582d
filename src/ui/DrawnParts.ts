import { TakeoverTurns, type Turn } from "./TakeoverTurns.ts";

/**
 * The parts of a drawn screen the UI takes over in a task of their own each, in this order: the
 * body first, where a scroll or a tap on the screen's content lands, then the top bar.
 */
export const DRAWN_PART = { body: 0, topBar: 1 } as const;
export type DrawnPartId = (typeof DRAWN_PART)[keyof typeof DRAWN_PART];

/**
 * What a user does first that a waiting part must answer: each takes every waiting part over on
 * the spot, before the event reaches the element it is for. A scroll is among them: the body's
 * list answers it.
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
  readonly #turns: TakeoverTurns;

  /** Takes over the parts numbered below `parts` (see `DRAWN_PART`), one per turn. */
  constructor(parts: number = Object.keys(DRAWN_PART).length) {
    this.#parts = parts;
    this.#turns = new TakeoverTurns(parts);
  }

  /**
   * Whether `part`, mounting now, is one of the drawn screen's that waits for its turn: it is
   * while the first render goes on, until `start`.
   */
  waitsFor(part: number): boolean {
    return !this.#turns.started && part < this.#parts;
  }

  /** Whether `part` may render now. */
  isOpen(part: number): boolean {
    return this.#turns.isOpen(part);
  }

  /** What `part` waits on while its turn has not come. */
  turnOf(part: number): Turn {
    return this.#turns.turnOf(part);
  }

  /**
   * Opens the parts, one per task from the next one on, once the first render is committed; an
   * input on `inputs` (the document) before that opens all that still wait. Settles when every
   * part has been taken over.
   */
  start(inputs: EventTarget): Promise<void> {
    const all = Array.from({ length: this.#parts }, (_, part) => part);
    return this.#turns.start(inputs, _FIRST_INPUTS, () => all);
  }
}
