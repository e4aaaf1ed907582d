import { LIST_PADDING, listHeight, ROW_HEIGHT } from "../../screens/nameList/listGeometry.ts";
import {
  DRAWN_ROWS_ATTRIBUTE,
  DRAWN_SUGGESTIONS_ATTRIBUTE,
  FILL,
  FILL_ATTRIBUTE,
  FIRST_SUGGESTION_COUNT,
  SUGGESTION_DECK_ATTRIBUTE,
} from "../../ui/marks.ts";
import type { GrowRows } from "./FirstScreen.ts";
import { drawFromDeck, noteDrawnNames, pascalCaseOf, type Words } from "./firstNames.ts";

/** Rows drawn below the last one in sight, so that a scroll finds them there. */
const _ROWS_BEYOND = 8;
/** Room kept below the drawn rows, so that a scroll does not stop at the list's end. */
const _RUNWAY_ROWS = 20;

/**
 * The prerendered name list growing as it is scrolled before the UI is there: rows that come near
 * the screen are added below the drawn ones (copies of the first row with the next names of this
 * load's order), and the list's height keeps room below them. Every name the list counts, and the
 * rows in the DOM, are noted on the template, so that the UI's list starts from exactly those.
 */
export class EarlyRows {
  readonly #template: HTMLTemplateElement;
  readonly #order: readonly Words[];
  readonly #row: Element;
  readonly #rows: HTMLElement;
  readonly #scroller: HTMLElement;
  /** How many names the list counts (its height), of which the DOM holds the first rows. */
  #counted: number;

  constructor(
    template: HTMLTemplateElement,
    order: readonly Words[],
    row: Element,
    rows: HTMLElement,
    scroller: HTMLElement,
    counted: number,
  ) {
    this.#template = template;
    this.#order = order;
    this.#row = row.cloneNode(true) as Element;
    this.#rows = rows;
    this.#scroller = scroller;
    this.#counted = counted;
    template.setAttribute(DRAWN_ROWS_ATTRIBUTE, String(rows.childElementCount));
    scroller.addEventListener("scroll", this.#grow, { passive: true });
  }

  /**
   * Grows `screen`'s list, as cloned from `template`, with names from `order` once it scrolls;
   * `counted` names are already in the list. Nothing when the screen has no rows.
   */
  static of(
    template: HTMLTemplateElement,
    screen: ParentNode,
    order: readonly Words[],
    counted: number,
  ): EarlyRows | undefined {
    // A row is the box around the row's button; the rows' box sits in the scrolled body.
    const row = screen
      .querySelector(`[${FILL_ATTRIBUTE}="${FILL.suggestion}"]`)
      ?.closest("[aria-pressed]")?.parentElement;
    const rows = row?.parentElement;
    const scroller = rows?.parentElement;
    if (!row || !rows || !scroller) return undefined;
    return new EarlyRows(template, order, row, rows, scroller, Math.min(counted, order.length));
  }

  /** The UI takes the list over as it is now: it no longer grows. */
  stop(): void {
    this.#scroller.removeEventListener("scroll", this.#grow);
  }

  readonly #grow = (): void => {
    const bottom = this.#scroller.scrollTop + this.#scroller.clientHeight;
    const inSight = Math.floor((bottom - LIST_PADDING) / ROW_HEIGHT) + 1;
    const wanted = Math.min(this.#order.length, inSight + _ROWS_BEYOND);
    const counted = Math.min(this.#order.length, wanted + _RUNWAY_ROWS);
    if (counted > this.#counted) {
      this.#counted = counted;
      this.#rows.style.height = `${listHeight(counted)}px`;
      noteDrawnNames(this.#template, this.#order.slice(0, counted));
    }
    const drawn = this.#rows.childElementCount;
    if (drawn >= wanted) return;
    const added = this.#rows.ownerDocument.createDocumentFragment();
    for (let index = drawn; index < wanted; index++) added.append(this.#rowAt(index));
    this.#rows.append(added);
    this.#template.setAttribute(DRAWN_ROWS_ATTRIBUTE, String(wanted));
  };

  /** Row `index` as the list draws it: at its place, with its name. */
  #rowAt(index: number): Element {
    const row = this.#row.cloneNode(true) as HTMLElement;
    row.style.transform = `translateY(${LIST_PADDING + index * ROW_HEIGHT}px)`;
    const name = row.querySelector(`[${FILL_ATTRIBUTE}="${FILL.suggestion}"]`);
    if (name) name.textContent = pascalCaseOf(this.#order[index] as Words);
    return row;
  }
}

/**
 * The first script's row growth for `FirstScreen`: a list it draws grows with its own order; a
 * list the page's earliest script drew goes on from the names that script noted on the template.
 */
export const growEarlyRows: GrowRows = (template, screen, order) => {
  const names = order ?? continuedOrder(template);
  return names && EarlyRows.of(template, screen, names, FIRST_SUGGESTION_COUNT);
};

/**
 * This load's order of the template's deck as it goes on from the names noted on the template:
 * those first, in their order, then the rest of the deck shuffled. Nothing without a deck.
 */
export function continuedOrder(
  template: HTMLTemplateElement,
  random: () => number = Math.random,
): Words[] | undefined {
  const deckText = template.getAttribute(SUGGESTION_DECK_ATTRIBUTE);
  if (!deckText) return undefined;
  const deck = JSON.parse(deckText) as Words[];
  const noted = JSON.parse(template.getAttribute(DRAWN_SUGGESTIONS_ATTRIBUTE) ?? "[]") as Words[];
  const key = (words: Words) => words.join(" ");
  const taken = new Set(noted.map(key));
  const rest = deck.filter((words) => !taken.has(key(words)));
  return [...noted, ...drawFromDeck(rest, rest.length, random)];
}
