import { describe, expect, it } from "vitest";
import { seededRandom } from "../../../testkit/seededRandom.ts";
import { NamePair } from "../../screens/nameList/words/NamePair.ts";
import { FirstScreen } from "./FirstScreen.ts";
import { drawFromDeck } from "./firstNames.ts";

describe("drawFromDeck", () => {
  const deck = Array.from({ length: 50 }, (_, index) => index);

  it.each([
    [20, 20],
    [50, 50],
    [80, 50],
  ])("draws %i different cards of the deck's 50 as %i", (count, drawn) => {
    const cards = drawFromDeck(deck, count, seededRandom(7));
    expect(cards).toHaveLength(drawn);
    expect(new Set(cards).size).toBe(drawn);
    expect(cards.every((card) => deck.includes(card))).toBe(true);
  });

  it("draws other cards from another sequence, and leaves the deck as it was", () => {
    const before = [...deck];
    expect(drawFromDeck(deck, 20, seededRandom(1))).not.toEqual(
      drawFromDeck(deck, 20, seededRandom(2)),
    );
    expect(deck).toEqual(before);
  });

  it("reaches every card, last ones included", () => {
    const seen = new Set<number>();
    const random = seededRandom(3);
    for (let draw = 0; draw < 200; draw++)
      for (const card of drawFromDeck(deck, 2, random)) seen.add(card);
    expect(seen.size).toBe(deck.length);
  });
});

/** The list's template as the build writes it: three rows, and a deck of `deck` when given. */
function _listPage(deck?: string): HTMLElement {
  const row = '<div aria-pressed="false"><span data-tavro-fill="suggestion">BuiltName</span></div>';
  const deckAttribute = deck === undefined ? "" : ` data-tavro-deck='${deck}'`;
  document.body.innerHTML = `
    <template id="tavro-screen-randomWords"${deckAttribute}><main>${row}${row}${row}</main></template>
    <div id="root"><div class="tavro-placeholder">加载中...</div></div>`;
  return document.getElementById("root") as HTMLElement;
}

const _rowTexts = (root: HTMLElement) =>
  [...root.querySelectorAll("[data-tavro-fill=suggestion]")].map((row) => row.textContent);

const _drawnNote = () =>
  document.getElementById("tavro-screen-randomWords")?.getAttribute("data-tavro-suggestions");

describe("the name list's first names", () => {
  const deck = JSON.stringify(
    Array.from({ length: 40 }, (_, index) => [`word${index}`, `more${index}`]),
  );

  it("are drawn from the deck into the rows, in the list's form, and noted in row order", () => {
    const root = _listPage(deck);
    new FirstScreen(root).show({ screen: "randomWords" });
    const texts = _rowTexts(root);
    const noted = JSON.parse(_drawnNote() ?? "[]") as [string, string][];
    expect(noted).toHaveLength(20);
    expect(texts).toEqual(
      noted.slice(0, 3).map(([first, second]) => new NamePair(first, second).asPascalCase),
    );
  });

  it("are other names on each showing", () => {
    const root = _listPage(deck);
    const screen = new FirstScreen(root);
    screen.show({ screen: "randomWords" });
    const first = _drawnNote();
    screen.show({ screen: "randomWords" });
    expect(_drawnNote()).not.toBe(first);
  });

  it("stay as built, with none noted, on a page built without a deck", () => {
    const root = _listPage();
    new FirstScreen(root).show({ screen: "randomWords" });
    expect(_rowTexts(root)).toEqual(["BuiltName", "BuiltName", "BuiltName"]);
    expect(_drawnNote()).toBeNull();
  });
});
