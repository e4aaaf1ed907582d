import { afterEach, describe, expect, it } from "vitest";
import { RowTakeover } from "./RowTakeover.ts";

/** A list's rows element holding `count` drawn rows, each with a button inside. */
function _drawnRows(count: number): HTMLElement {
  const rows = document.createElement("div");
  for (let index = 0; index < count; index++) {
    const row = document.createElement("div");
    row.append(document.createElement("button"));
    rows.append(row);
  }
  document.body.append(rows);
  return rows;
}

const _nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Which of `count` rows are open now. */
const _open = (takeover: RowTakeover, count: number) =>
  Array.from({ length: count }, (_, index) => takeover.isOpen(index));

afterEach(() => {
  document.body.replaceChildren();
});

describe("the drawn rows taken over in turns", () => {
  it.each([
    { rows: 7, perTurn: 3, turns: [[0, 1, 2], [3, 4, 5], [6]] },
    {
      rows: 4,
      perTurn: 2,
      turns: [
        [0, 1],
        [2, 3],
      ],
    },
    { rows: 2, perTurn: 3, turns: [[0, 1]] },
  ])(
    "$rows rows, $perTurn per turn: one turn per task after the start, in order",
    async ({ rows, perTurn, turns }) => {
      const takeover = new RowTakeover(rows, perTurn);
      const told: number[] = [];
      for (let index = 0; index < rows; index++)
        takeover.turnOf(index).then(() => told.push(index));
      expect(_open(takeover, rows).some(Boolean)).toBe(false);
      const done = takeover.start(_drawnRows(rows));
      // Nothing in the task that started it: that task has run the first render for long already.
      expect(told).toEqual([]);
      const opened: number[][] = [];
      for (const _turn of turns) {
        await _nextTask();
        opened.push(told.splice(0));
      }
      expect(opened).toEqual(turns);
      expect(_open(takeover, rows).every(Boolean)).toBe(true);
      await done;
    },
  );

  it("rows never drawn are open from the start, and a turn already open answers at once", async () => {
    const takeover = new RowTakeover(3, 3);
    expect([takeover.isOpen(3), takeover.isOpen(40)]).toEqual([true, true]);
    await takeover.start(_drawnRows(3));
    let told = false;
    takeover.turnOf(1).then(() => {
      told = true;
    });
    expect(told).toBe(true);
  });

  it.each(["click", "pointerdown", "mousedown", "focusin", "keydown"])(
    "a %s on a row that waits takes its turn over before the event reaches the row",
    (type) => {
      const rows = _drawnRows(9);
      const takeover = new RowTakeover(9, 3);
      const told: number[] = [];
      for (const index of [4, 7]) takeover.turnOf(index).then(() => told.push(index));
      void takeover.start(rows);
      let openWhenReached: boolean | undefined;
      const button = rows.children[4]?.firstElementChild as HTMLElement;
      button.addEventListener(type, () => {
        openWhenReached = takeover.isOpen(4);
      });
      button.dispatchEvent(new Event(type, { bubbles: true }));
      expect(openWhenReached).toBe(true);
      // Its own turn only: the others wait for theirs.
      expect(told).toEqual([4]);
      expect(_open(takeover, 9)).toEqual([
        false,
        false,
        false,
        true,
        true,
        true,
        false,
        false,
        false,
      ]);
    },
  );
});
