import { vi } from "vitest";
import type { RandomSource } from "../screens/nameList/words/wordPairs.ts";
import * as wordPairs from "../screens/nameList/words/wordPairs.ts";

// Taken before any test replaces it.
const { takePairs: _takePairs } = wordPairs;

/**
 * For the rest of the test, the name list draws its pairs with `random` in place of Math.random,
 * which other code of the page draws from too (the navigator's history ids, say). Pairs taken
 * with a source of their own, as a test's expected names are, come out as ever.
 */
export function drawPairsWith(random: RandomSource): void {
  vi.spyOn(wordPairs, "takePairs").mockImplementation((count, given = random) =>
    _takePairs(count, given),
  );
}
