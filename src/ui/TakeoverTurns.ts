import { flushSync } from "react-dom";
import { nextTask } from "./nextTask.ts";

/**
 * A turn, in the form a runtime waits on for a part of the tree that suspends: it calls `then`'s
 * callback when the part may render. Called back at once when the turn is open already.
 */
export interface Turn {
  then(onOpen: () => void): void;
}

/**
 * The turns in which the UI takes a drawn screen over a part at a time, one turn per task after
 * its first render: a part whose turn has not come suspends (it throws `turnOf(turn)`), and the
 * runtime keeps its drawn elements as they are until it renders. Until the last turn, a user's
 * first input opens at once the turns it needs, before the event reaches its element.
 */
export class TakeoverTurns {
  readonly #turns: number;
  readonly #openTurns = new Set<number>();
  /** What each turn's waiting parts asked to be told when it opens. */
  readonly #waiting = new Map<number, (() => void)[]>();
  #started: Promise<void> | undefined;

  /** Turns numbered from 0 up to below `turns`; any other turn is open from the start. */
  constructor(turns: number) {
    this.#turns = turns;
  }

  get started(): boolean {
    return this.#started !== undefined;
  }

  isOpen(turn: number): boolean {
    return turn >= this.#turns || this.#openTurns.has(turn);
  }

  /** What a part waits on while `turn` has not come. */
  turnOf(turn: number): Turn {
    return {
      // biome-ignore lint/suspicious/noThenProperty: a part that suspends throws what the runtime waits on through `then`.
      then: (onOpen) => {
        if (this.isOpen(turn)) onOpen();
        else this.#waiting.set(turn, [...(this.#waiting.get(turn) ?? []), onOpen]);
      },
    };
  }

  /**
   * Opens the turns in order, one per task from the next one on, once. Meanwhile an event of
   * `types` on `inputs` opens the turns `turnsFor` names for it, in the capture phase, so that it
   * lands on elements with their handlers. Settles when every turn's parts have rendered.
   */
  start(
    inputs: EventTarget,
    types: readonly string[],
    turnsFor: (event: Event) => readonly number[],
  ): Promise<void> {
    this.#started ??= this.#openInTurns(inputs, types, turnsFor);
    return this.#started;
  }

  async #openInTurns(
    inputs: EventTarget,
    types: readonly string[],
    turnsFor: (event: Event) => readonly number[],
  ): Promise<void> {
    const onInput = (event: Event) => {
      for (const turn of turnsFor(event)) this.#open(turn);
    };
    for (const type of types) inputs.addEventListener(type, onInput, true);
    try {
      for (let turn = 0; turn < this.#turns; turn++) {
        await nextTask();
        this.#open(turn);
      }
    } finally {
      for (const type of types) inputs.removeEventListener(type, onInput, true);
    }
    // The last turn's parts render in the task it opened in: once it is over, they are done.
    await nextTask();
  }

  /** Opens `turn`: its waiting parts render now, before this returns. */
  #open(turn: number): void {
    if (this.isOpen(turn)) return;
    this.#openTurns.add(turn);
    const waiting = this.#waiting.get(turn) ?? [];
    this.#waiting.delete(turn);
    flushSync(() => {
      for (const resume of waiting) resume();
    });
  }
}
