import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { seededRandom } from "../../../testkit/seededRandom.ts";
import { renderRandomWords, repeatingPair } from "../../testing/renderRandomWords.tsx";
import { takePairs } from "./words/wordPairs.ts";

/** The display forms of the first `count` suggestions a screen on this seed makes. */
function _expectedNames(seed: number, count: number): string[] {
  const random = seededRandom(seed);
  const names: string[] = [];
  while (names.length < count) names.push(...takePairs(10, random).map((p) => p.asPascalCase));
  return names.slice(0, count);
}

/** The suggestion rows drawn. Found by their saved state, as role queries are slow in jsdom. */
function _rows(): HTMLElement[] {
  return [...screen.getByRole("main").querySelectorAll<HTMLElement>("[role=button][aria-pressed]")];
}

/** The drawn row of this name; the first one when several show it. */
function _row(name: string): HTMLElement {
  const found = _rows().find((drawn) => drawn.textContent === name);
  if (!found) throw new Error(`no row shows ${name}`);
  return found;
}

/**
 * The height a drawn row takes with its divider, as the list lays it out. jsdom lays nothing out,
 * so it is read from the height the list gives the row's box rather than from its size on screen.
 */
function _drawnRowHeight(): number {
  const height = Number.parseFloat(_rows()[0]?.parentElement?.style.height ?? "");
  if (!(height > 0)) throw new Error("the list gives its rows no height");
  return height;
}

function _hearts(row: HTMLElement): string | null {
  return row.querySelector("svg")?.getAttribute("data-testid") ?? null;
}

async function _openSaved() {
  await userEvent.click(screen.getByRole("button", { name: "Saved suggestions" }));
  await screen.findByRole("heading", { name: "Saved Suggestions" });
}

describe("RandomWords suggestions", () => {
  it("shows the top bar and rows named by the suggestions in order", async () => {
    renderRandomWords(seededRandom(7));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Startup Name Generator");
    await waitFor(() => expect(_rows().length).toBeGreaterThan(_BODY_ROWS));
    const shown = _rows().map((row) => row.textContent);
    expect(shown).toEqual(_expectedNames(7, shown.length));
    expect(_rows().every((row) => row.getAttribute("aria-pressed") === "false")).toBe(true);
  });

  it("draws only the rows near the screen, with more suggestions ready below", async () => {
    renderRandomWords(seededRandom(7));
    await waitFor(() => expect(_rows().length).toBeGreaterThan(_BODY_ROWS));
    // The screen holds ten rows; the rest are the overscan, a bounded few.
    expect(_rows().length).toBeLessThan(_BODY_ROWS + 20);
  });

  it("first draws the rows the screen shows, then the rows beyond it in a later frame", async () => {
    renderRandomWords(seededRandom(7));
    await waitFor(() => expect(_rows().length).toBeGreaterThanOrEqual(_BODY_ROWS));
    const first = _rows().length;
    expect(first).toBeLessThanOrEqual(_BODY_ROWS + 1);
    await waitFor(() => expect(_rows().length).toBeGreaterThan(first + 10));
    expect(_rows().map((row) => row.textContent)).toEqual(_expectedNames(7, _rows().length));
  });

  it("brings the rows beyond the screen in at the first scroll, if that comes before the frame", async () => {
    // No frame is ever drawn here: only the scroll can bring them in.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation(() => 0);
    renderRandomWords(seededRandom(7));
    await waitFor(() => expect(_rows().length).toBeGreaterThanOrEqual(_BODY_ROWS));
    const first = _rows().length;
    await act(async () => {
      fireEvent.scroll(screen.getByRole("main"));
    });
    await waitFor(() => expect(_rows().length).toBeGreaterThan(first));
  });

  it("a tap saves the row and turns its heart full, a second tap undoes it", async () => {
    renderRandomWords(seededRandom(7));
    const name = _expectedNames(7, 1)[0] as string;
    await userEvent.click(await screen.findByRole("button", { name }));
    expect(_row(name)).toHaveAttribute("aria-pressed", "true");
    expect(_hearts(_row(name))).toBe("FavoriteIcon");
    await userEvent.click(_row(name));
    expect(_row(name)).toHaveAttribute("aria-pressed", "false");
    expect(_hearts(_row(name))).toBe("FavoriteBorderIcon");
  });

  it("rows of equal pairs share one heart, and a tap on either changes all", async () => {
    renderRandomWords(repeatingPair("big", "house"));
    await waitFor(() => expect(_rows().length).toBeGreaterThan(_BODY_ROWS));
    expect(new Set(_rows().map((row) => row.textContent))).toEqual(new Set(["BigHouse"]));
    await userEvent.click(_rows()[0] as HTMLElement);
    expect(_rows().map(_hearts)).toEqual(_rows().map(() => "FavoriteIcon"));
    await userEvent.click(_rows()[3] as HTMLElement);
    expect(_rows().map((row) => row.getAttribute("aria-pressed"))).toEqual(
      _rows().map(() => "false"),
    );
  });

  it("scrolling far down keeps every drawn row filled with the next suggestions", async () => {
    renderRandomWords(seededRandom(11));
    await waitFor(() => expect(_rows().length).toBeGreaterThan(_BODY_ROWS));
    const main = screen.getByRole("main");
    const drawnAtTop = _rows().length;
    const rowHeight = _drawnRowHeight();
    const target = 300;
    const names = _expectedNames(11, target + 1);
    // A screen at a time, as a user scrolls: jsdom does not scroll, so the body reports the offset.
    for (let top = 0; top <= target; top += 2 * _BODY_ROWS) {
      Object.defineProperty(main, "scrollTop", { configurable: true, value: top * rowHeight });
      act(() => {
        fireEvent.scroll(main);
      });
      const drawn = _rows();
      // As many rows as at the top, give or take the one the list's padding cuts in two.
      expect(drawn.length).toBeLessThanOrEqual(drawnAtTop + 1);
      expect(drawn.map((row) => row.textContent)).toContain(names[top]);
    }
    expect(_rows().every((row) => /^[A-Z][a-z]+[A-Z][a-z]+$/.test(row.textContent ?? ""))).toBe(
      true,
    );
    // Sixteen screens drawn in jsdom: about a second and a half alone, several times that on a
    // machine busy with other test files, so it gets more than the default five seconds.
  }, 20_000);
});

/** Rows that fit in the body the harness reports. */
const _BODY_ROWS = 10;

describe("RandomWords saved page", () => {
  it("with nothing saved shows its title over an empty list", async () => {
    renderRandomWords(seededRandom(7));
    await _openSaved();
    expect(screen.getByRole("list", { name: "Saved suggestions" })).toBeEmptyDOMElement();
  });

  it.each([
    ["in the order they were saved", [2, 0, 1], [2, 0, 1]],
    ["without the ones tapped twice", [0, 1, 1, 3], [0, 3]],
    ["with a pair saved again at the end", [0, 1, 0, 0], [1, 0]],
  ])("lists the saved pairs %s", async (_case, taps, listed) => {
    renderRandomWords(seededRandom(7));
    await waitFor(() => expect(_rows().length).toBeGreaterThan(_BODY_ROWS));
    const names = _expectedNames(7, 4);
    for (const index of taps) {
      await userEvent.click(_row(names[index] as string));
    }
    await _openSaved();
    const list = screen.getByRole("list", { name: "Saved suggestions" });
    expect(
      within(list)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual(listed.map((index) => names[index]));
  });

  it("the back arrow returns to the suggestions as they were", async () => {
    renderRandomWords(seededRandom(7));
    const name = _expectedNames(7, 1)[0] as string;
    await userEvent.click(await screen.findByRole("button", { name }));
    await _openSaved();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "Saved Suggestions" })).toBeNull(),
    );
    expect(_row(name)).toHaveAttribute("aria-pressed", "true");
  });
});
