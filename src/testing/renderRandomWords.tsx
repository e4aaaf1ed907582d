import { vi } from "vitest";
import { RandomWords } from "../screens/nameList/RandomWords.tsx";
import wordData from "../screens/nameList/words/data/words.json";
import type { RandomSource } from "../screens/nameList/words/wordPairs.ts";
import { drawPairsWith } from "./drawPairsWith.ts";
import { renderInFrame } from "./renderInFrame.tsx";

/** The height the scrolling body reports; jsdom lays nothing out, so every element gets it. */
const _BODY_HEIGHT = 560;

/**
 * The name generator in the module's frame, drawing its pairs with `random`, with a body that has
 * a height.
 */
export function renderRandomWords(random: RandomSource) {
  drawPairsWith(random);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(_BODY_HEIGHT);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(360);
  return renderInFrame(<RandomWords />);
}

/** A random source that makes the same pair of the shipped words every time. */
export function repeatingPair(first: string, second: string): RandomSource {
  const choices = [first, second].map((word) => {
    const index = wordData.words.indexOf(word);
    if (index < 0) throw new RangeError(`${word} is not among the shipped words`);
    return (index + 0.5) / wordData.words.length;
  });
  let next = 0;
  return () => choices[next++ % 2] as number;
}
