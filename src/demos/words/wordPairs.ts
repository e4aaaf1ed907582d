import { commonWordPool } from "./commonWordPool.ts";
import { NamePair } from "./NamePair.ts";
import type { WordPool } from "./WordPool.ts";

/** A source of numbers in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/**
 * An endless, lazily produced sequence of random name pairs. Each pair is drawn uniformly from
 * the pairs the pool allows: two words are drawn at random and drawn again when the pool
 * rejects the pair.
 */
export function* wordPairs(
  random: RandomSource = Math.random,
  pool: WordPool = commonWordPool(),
): Generator<NamePair, never, unknown> {
  const { words } = pool;
  const count = words.length;
  while (true) {
    // The index is below count because random() is below 1.
    const first = words[Math.floor(random() * count)] as string;
    const second = words[Math.floor(random() * count)] as string;
    if (pool.allows(first, second)) yield new NamePair(first, second);
  }
}

/** The first `count` pairs of a fresh sequence. */
export function takePairs(
  count: number,
  random: RandomSource = Math.random,
  pool: WordPool = commonWordPool(),
): NamePair[] {
  const source = wordPairs(random, pool);
  const pairs: NamePair[] = [];
  while (pairs.length < count) pairs.push(source.next().value);
  return pairs;
}
