import { act } from "@testing-library/react";
import { hydrateRoot, type Root } from "react-dom/client";
import { renderToString } from "react-dom/server";
import { afterEach, describe, expect, it, vi } from "vitest";
import { seededRandom } from "../../../testkit/seededRandom.ts";
import { drawPairsWith } from "../../testing/drawPairsWith.ts";
import { DrawnPartsTakeover } from "../../ui/DrawnPart.tsx";
import { DrawnParts } from "../../ui/DrawnParts.ts";
import { FrameProviders } from "../../ui/FrameProviders.tsx";
import { Navigator } from "../../ui/navigator/Navigator.tsx";
import { PageStack } from "../../ui/navigator/PageStack.ts";
import { HYDRATION_KEEPS_SUSPENDED_ELEMENTS } from "../../ui/runtime.ts";
import { offerBuiltSuggestions } from "./builtSuggestions.ts";
import { RandomWords } from "./RandomWords.tsx";
import { takePairs } from "./words/wordPairs.ts";

/** The screen as the page draws it, before the UI and as the UI takes it over. */
const _screen = () => (
  <FrameProviders>
    <Navigator stack={new PageStack()} home={<RandomWords />} />
  </FrameProviders>
);

const _rowsOf = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLElement>("[role=button][aria-pressed]"),
];

/** A few tasks: every turn of the takeover has come by then. */
const _turnsLater = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

let _root: Root | undefined;

afterEach(() => {
  act(() => _root?.unmount());
  _root = undefined;
  document.body.replaceChildren();
});

/**
 * The list drawn before the UI (here: rendered to a string with the same components), then
 * hydrated with the rows noted as drawn, as the page's first script and `startUi` do.
 */
async function _drawnThenTakenOver(parts?: DrawnParts) {
  drawPairsWith(seededRandom(11));
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(560);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(360);
  const pairs = takePairs(20, seededRandom(3));
  offerBuiltSuggestions(pairs);
  const container = document.createElement("div");
  container.innerHTML = renderToString(_screen());
  document.body.append(container);
  const drawn = _rowsOf(container);
  offerBuiltSuggestions(pairs, drawn.length);
  await act(async () => {
    _root = hydrateRoot(
      container,
      <DrawnPartsTakeover parts={parts}>{_screen()}</DrawnPartsTakeover>,
    );
  });
  return { container, drawn, names: drawn.map((row) => row.textContent) };
}

describe.runIf(HYDRATION_KEEPS_SUSPENDED_ELEMENTS)("a drawn name list taken over in turns", () => {
  it("keeps every drawn row as it is, and a tap on a row whose turn has not come lands once", async () => {
    const { container, drawn, names } = await _drawnThenTakenOver();
    const last = drawn.at(-1) as HTMLElement;
    expect(drawn.length).toBeGreaterThan(10);
    // Still waiting: its turn comes tasks after the first render.
    act(() => last.click());
    expect(last.getAttribute("aria-pressed")).toBe("true");
    await _turnsLater();
    expect(last.getAttribute("aria-pressed")).toBe("true");
    // The same elements, in place, once the list draws the rows around the screen; any beyond the
    // drawn ones are new.
    const kept = _rowsOf(container).slice(0, drawn.length);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((row, index) => row !== drawn[index])).toEqual([]);
    expect(kept.map((row) => row.textContent)).toEqual(names.slice(0, kept.length));
  });

  it("every row answers a tap once its turn has come, each once", async () => {
    const { container } = await _drawnThenTakenOver();
    await _turnsLater();
    const rows = _rowsOf(container);
    for (const row of rows) act(() => row.click());
    expect(rows.map((row) => row.getAttribute("aria-pressed"))).toEqual(rows.map(() => "true"));
  });
});

/** The screen's top bar, its button to the saved page, and its scrolling body, as drawn. */
const _partsOf = (container: HTMLElement) => ({
  bar: container.querySelector("header"),
  saved: container.querySelector('[aria-label="Saved suggestions"]'),
  body: container.querySelector("main"),
});

const _savedPages = (container: HTMLElement) =>
  [...container.querySelectorAll("h1")].filter((title) => title.textContent === "Saved Suggestions")
    .length;

describe.runIf(HYDRATION_KEEPS_SUSPENDED_ELEMENTS)(
  "a drawn name list's top bar and body taken over in turns of their own",
  () => {
    it("keeps the drawn bar, body and rows, and every part answers once its turn has come", async () => {
      const { container, drawn } = await _drawnThenTakenOver(new DrawnParts());
      const before = _partsOf(container);
      await _turnsLater();
      expect(_partsOf(container)).toEqual(before);
      expect(_rowsOf(container).slice(0, 3)).toEqual(drawn.slice(0, 3));
      act(() => (before.saved as HTMLElement).click());
      expect(_savedPages(container)).toBe(1);
    });

    it.each([
      {
        tapped: "the top bar's button",
        target: (container: HTMLElement) => _partsOf(container).saved,
        answered: (container: HTMLElement) => _savedPages(container) === 1,
      },
      {
        tapped: "a row",
        target: (container: HTMLElement) => _rowsOf(container)[2],
        answered: (container: HTMLElement) =>
          _rowsOf(container)[2]?.getAttribute("aria-pressed") === "true",
      },
    ])("a tap on $tapped before any turn lands once", async ({ target, answered }) => {
      const { container } = await _drawnThenTakenOver(new DrawnParts());
      act(() => (target(container) as HTMLElement).click());
      expect(answered(container)).toBe(true);
      await _turnsLater();
      expect(answered(container)).toBe(true);
    });
  },
);
