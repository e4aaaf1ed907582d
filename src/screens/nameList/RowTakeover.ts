import { flushSync } from "react-dom";
import { nextTask } from "../../ui/nextTask.ts";

/** How many drawn rows the UI takes over in one task: a few, so that none runs for long. */
export const ROWS_PER_TURN = 3;

/**
 * What a user does to a row first: each takes the row over on the spot, before the event reaches
 * the row's own handlers, so that it lands on the row as if it had been taken over all along.
 */
const _FIRST_INPUTS = ["pointerdown", "mousedown", "touchstart", "focusin", "keydown", "click"];

/**
 * A row's turn, in the form a runtime waits on for a part of the tree that suspends: it calls
 * `then`'s callback when the part may render. Called back at once when the turn is open already.
 */
export interface RowTurn {
  then(onOpen: () => void): void;
}

/**
 * The rows of a drawn list that the UI takes over a few per task rather than all in its first
 * render: on a slow phone each row costs several milliseconds to render, and a screen's rows at
 * once held the main thread for a few hundred. A row whose turn has not come suspends (it throws
 * `turnOf(index)`); the runtime keeps its drawn elements as they are meanwhile, and takes them
 * over when the row renders. A tap, a press or the focus on a row that still waits takes that row
 * over at once, so no input finds it without its handlers.
 */
export class RowTakeover {
  readonly #rows: number;
  readonly #perTurn: number;
  readonly #openTurns = new Set<number>();
  /** What each turn's waiting rows asked to be told when it opens. */
  readonly #waiting = new Map<number, (() => void)[]>();
  #started: Promise<void> | undefined;

  /** Takes over `rows` drawn rows from the top, `perTurn` at a time. */
  constructor(rows: number, perTurn: number = ROWS_PER_TURN) {
    this.#rows = rows;
    this.#perTurn = perTurn;
  }

  /** Whether row `index` may render now; rows that were never drawn always may. */
  isOpen(index: number): boolean {
    return index >= this.#rows || this.#openTurns.has(this.#turn(index));
  }

  /** What row `index` waits on while its turn has not come. */
  turnOf(index: number): RowTurn {
    const turn = this.#turn(index);
    return {
      // biome-ignore lint/suspicious/noThenProperty: a part that suspends throws what the runtime waits on through `then`.
      then: (onOpen) => {
        if (this.#openTurns.has(turn)) onOpen();
        else this.#waiting.set(turn, [...(this.#waiting.get(turn) ?? []), onOpen]);
      },
    };
  }

  /**
   * Opens the turns, one per task from the next one on, once; `rows` is the element that holds
   * the rows, the drawn ones in their order. Settles when every row has been taken over.
   */
  start(rows: HTMLElement): Promise<void> {
    this.#started ??= this.#openInTurns(rows);
    return this.#started;
  }

  async #openInTurns(rows: HTMLElement): Promise<void> {
    const drawn = [...rows.children];
    const takeOverOnInput = (event: Event) => {
      const row = drawn.findIndex((element) => element.contains(event.target as Node));
      if (row >= 0) this.#open(this.#turn(row));
    };
    // Capturing: the row is taken over before the event reaches the row itself.
    for (const type of _FIRST_INPUTS) rows.addEventListener(type, takeOverOnInput, true);
    const turns = Math.ceil(this.#rows / this.#perTurn);
    try {
      for (let turn = 0; turn < turns; turn++) {
        await nextTask();
        this.#open(turn);
      }
    } finally {
      for (const type of _FIRST_INPUTS) rows.removeEventListener(type, takeOverOnInput, true);
    }
    // The last rows render in the task their turn opened in: once it is over, they are done.
    await nextTask();
  }

  #turn(index: number): number {
    return Math.floor(index / this.#perTurn);
  }

  /** Opens `turn`: its waiting rows render now, before this returns. */
  #open(turn: number): void {
    if (this.#openTurns.has(turn)) return;
    this.#openTurns.add(turn);
    const waiting = this.#waiting.get(turn) ?? [];
    this.#waiting.delete(turn);
    flushSync(() => {
      for (const resume of waiting) resume();
    });
  }
}
