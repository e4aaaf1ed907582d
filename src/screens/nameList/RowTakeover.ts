import { TakeoverTurns, type Turn } from "../../ui/TakeoverTurns.ts";

/** How many drawn rows the UI takes over in one task: a few, so that none runs for long. */
export const ROWS_PER_TURN = 3;

/**
 * What a user does to a row first: each takes the row over on the spot, before the event reaches
 * the row's own handlers, so that it lands on the row as if it had been taken over all along.
 */
const _FIRST_INPUTS = ["pointerdown", "mousedown", "touchstart", "focusin", "keydown", "click"];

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
  readonly #turns: TakeoverTurns;

  /** Takes over `rows` drawn rows from the top, `perTurn` at a time. */
  constructor(rows: number, perTurn: number = ROWS_PER_TURN) {
    this.#rows = rows;
    this.#perTurn = perTurn;
    this.#turns = new TakeoverTurns(Math.ceil(rows / perTurn));
  }

  /** Whether row `index` may render now; rows that were never drawn always may. */
  isOpen(index: number): boolean {
    return index >= this.#rows || this.#turns.isOpen(this.#turn(index));
  }

  /** What row `index` waits on while its turn has not come. */
  turnOf(index: number): Turn {
    return this.#turns.turnOf(this.#turn(index));
  }

  /**
   * Opens the turns, one per task from the next one on, once; `rows` is the element that holds
   * the rows, the drawn ones in their order. Settles when every row has been taken over.
   */
  start(rows: HTMLElement): Promise<void> {
    const drawn = [...rows.children];
    // An input on a row that waits opens that row's turn only: the others wait for theirs.
    return this.#turns.start(rows, _FIRST_INPUTS, (event) => {
      const row = drawn.findIndex((element) => element.contains(event.target as Node));
      return row >= 0 ? [this.#turn(row)] : [];
    });
  }

  #turn(index: number): number {
    return Math.floor(index / this.#perTurn);
  }
}
