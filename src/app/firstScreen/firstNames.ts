import { NamePair } from "../../screens/nameList/words/NamePair.ts";
import {
  DRAWN_SUGGESTIONS_ATTRIBUTE,
  FILL,
  FILL_ATTRIBUTE,
  FIRST_SUGGESTION_COUNT,
  SUGGESTION_DECK_ATTRIBUTE,
} from "../../ui/marks.ts";

/** A word pair as the page carries it in JSON. */
export type Words = readonly [string, string];

/**
 * `count` different entries of `deck`, each equally likely, in the order drawn (a partial
 * Fisher-Yates shuffle of a copy). All of them when the deck holds fewer.
 */
export function drawFromDeck<T>(deck: readonly T[], count: number, random: () => number): T[] {
  const cards = [...deck];
  const drawn = Math.min(count, cards.length);
  for (let index = 0; index < drawn; index++) {
    const pick = index + Math.floor(random() * (cards.length - index));
    [cards[index], cards[pick]] = [cards[pick] as T, cards[index] as T];
  }
  return cards.slice(0, drawn);
}

/**
 * Gives the name list's screen, as cloned from its template, first names of this load: the
 * build's deck in an order of this load, the first of them written into the rows as the list
 * writes them and noted on the template in row order, where the UI reads them to start its list
 * from exactly these. Answers the whole order, from which rows drawn later take their names;
 * leaves the screen as built, and answers nothing, when the template has no deck.
 */
export function drawFirstNames(
  template: HTMLTemplateElement,
  screen: DocumentFragment,
  random: () => number = Math.random,
): Words[] | undefined {
  const deckText = template.getAttribute(SUGGESTION_DECK_ATTRIBUTE);
  if (!deckText) return undefined;
  const deck = JSON.parse(deckText) as Words[];
  const order = drawFromDeck(deck, deck.length, random);
  const rows = screen.querySelectorAll(`[${FILL_ATTRIBUTE}="${FILL.suggestion}"]`);
  rows.forEach((row, index) => {
    const words = order[index];
    if (words) row.textContent = pascalCaseOf(words);
  });
  noteDrawnNames(template, order.slice(0, FIRST_SUGGESTION_COUNT));
  return order;
}

/** A pair's name as the list writes it. */
export const pascalCaseOf = (words: Words) => new NamePair(words[0], words[1]).asPascalCase;

/** Notes on the list's template the names its list holds, in row order, for the UI to start from. */
export function noteDrawnNames(template: HTMLTemplateElement, names: readonly Words[]): void {
  template.setAttribute(DRAWN_SUGGESTIONS_ATTRIBUTE, JSON.stringify(names));
}
