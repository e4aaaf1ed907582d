import { describe, expect, it } from "vitest";
import { NamePair } from "../../screens/nameList/words/NamePair.ts";
import { homeRouteFor } from "../homeRoute.ts";
import { growEarlyRows } from "./EarlyRows.ts";
import { drawEarlyScreen } from "./earlyScreen.ts";
import { FirstScreen } from "./FirstScreen.ts";

/**
 * The list's template as the build writes it: three rows in a box 20 rows high (56 px each, 16 px
 * above and below), in a scrolled body, and a deck of `deckSize` pairs.
 */
function _listPage(deckSize: number): HTMLElement {
  const deck = JSON.stringify(Array.from({ length: deckSize }, (_, i) => [`word${i}`, `more${i}`]));
  const row = (index: number) =>
    `<div style="position:absolute;transform:translateY(${16 + 56 * index}px);"><div role="button" aria-pressed="false"><span data-tavro-fill="suggestion">Built</span></div><hr></div>`;
  document.body.innerHTML = `
    <template id="tavro-screen-randomWords" data-tavro-deck='${deck}'><main><div style="height:1152px;">${[0, 1, 2].map(row).join("")}</div></main></template>
    <template id="tavro-screen-lake"><main><p>Lake</p></main></template>
    <div id="root"></div>`;
  return document.getElementById("root") as HTMLElement;
}

const _template = () => document.getElementById("tavro-screen-randomWords") as HTMLElement;

/** What the UI reads: the names noted in row order, and how many rows the DOM has. */
function _noted() {
  const names = JSON.parse(_template().getAttribute("data-tavro-suggestions") ?? "[]") as [
    string,
    string,
  ][];
  return {
    names: names.map(([first, second]) => new NamePair(first, second).asPascalCase),
    rows: Number(_template().getAttribute("data-tavro-rows")),
  };
}

/** The list shown, then scrolled so that its body's bottom is at `bottom` px of the list. */
function _scrolledTo(root: HTMLElement, bottom: number): void {
  const body = root.querySelector("main") as HTMLElement;
  Object.defineProperty(body, "clientHeight", { configurable: true, value: 600 });
  body.scrollTop = bottom - 600;
  body.dispatchEvent(new Event("scroll"));
}

/** The list shown by the first script: drawn by it, or drawn by the page's earliest script and taken over. */
function _shown(root: HTMLElement, drawnBy: "first script" | "earliest script"): FirstScreen {
  if (drawnBy === "earliest script") drawEarlyScreen(document, "/randomWords");
  const screen = new FirstScreen(root, growEarlyRows);
  screen.show(homeRouteFor("/randomWords"));
  return screen;
}

const _rows = (root: HTMLElement) => [...(root.querySelector("main > div")?.children ?? [])];

describe.each(["first script", "earliest script"] as const)(
  "the first list drawn by the %s, scrolled before the UI is there",
  (drawnBy) => {
    it("notes its rows as built until it is scrolled", () => {
      const root = _listPage(240);
      _shown(root, drawnBy);
      expect(_noted().rows).toBe(3);
      expect(_noted().names).toHaveLength(20);
    });

    it.each([
      // the deck's size, the bottom of the body, rows then in the DOM, names the list counts
      ["a little: rows in sight and 8 beyond", 240, 600, 19, 39],
      ["far: rows down to there", 240, 2000, 44, 64],
      ["past the deck: as many as it holds", 60, 20_000, 60, 60],
    ])(
      "grows with rows of this load's next names, at their places: %s",
      (_case, deckSize, bottom, rows, counted) => {
        const root = _listPage(deckSize);
        _shown(root, drawnBy);
        const first = _noted().names;
        _scrolledTo(root, bottom);
        const drawn = _rows(root);
        expect(drawn).toHaveLength(rows);
        expect(_noted()).toEqual({ names: expect.any(Array), rows });
        const { names } = _noted();
        expect(names).toHaveLength(counted);
        // The names already drawn stay as they were; the new ones go on in the same order.
        expect(names.slice(0, 20)).toEqual(first);
        expect(new Set(names).size).toBe(counted);
        expect(drawn.map((row) => row.textContent)).toEqual(names.slice(0, rows));
        drawn.forEach((row, index) => {
          expect((row as HTMLElement).style.transform).toBe(`translateY(${16 + 56 * index}px)`);
        });
        expect((root.querySelector("main > div") as HTMLElement).style.height).toBe(
          `${counted * 56 + 32}px`,
        );
      },
    );

    it("never takes rows away when scrolled back up", () => {
      const root = _listPage(240);
      _shown(root, drawnBy);
      _scrolledTo(root, 2000);
      _scrolledTo(root, 600);
      expect(_rows(root)).toHaveLength(44);
      expect(_noted().rows).toBe(44);
    });

    it.each([
      ["once the UI reads it", (screen: FirstScreen) => screen.settle()],
      [
        "once another route's screen shows",
        (screen: FirstScreen) => screen.show({ screen: "lake" }),
      ],
    ])("stops growing %s", (_case, after) => {
      const root = _listPage(240);
      const screen = _shown(root, drawnBy);
      const body = root.querySelector("main") as HTMLElement;
      after(screen);
      const before = _noted();
      Object.defineProperty(body, "clientHeight", { value: 600 });
      body.scrollTop = 1400;
      body.dispatchEvent(new Event("scroll"));
      expect(_noted()).toEqual(before);
      expect(body.firstElementChild?.childElementCount).toBe(3);
    });
  },
);

describe("the page's earliest script", () => {
  it("draws the list without growing it: the first script grows it once it takes the list over", () => {
    const root = _listPage(240);
    drawEarlyScreen(document, "/randomWords");
    const first = _noted().names;
    _scrolledTo(root, 2000);
    expect(_rows(root)).toHaveLength(3);
    new FirstScreen(root, growEarlyRows).show(homeRouteFor("/randomWords"));
    expect(_rows(root)).toHaveLength(3);
    _scrolledTo(root, 2000);
    expect(_rows(root)).toHaveLength(44);
    expect(_noted().names.slice(0, 20)).toEqual(first);
  });
});
