import { commonWordPool } from "./commonWordPool.ts";
import type { NamePair } from "./NamePair.ts";

/** A source of numbers in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

/**
 * The next `count` random name pairs of the shipped words, each drawn uniformly from the pairs
 * the pool allows. The same `random` sequence gives the same pairs.
 */
export function takePairs(count: number, random: RandomSource = Math.random): NamePair[] {
  const pool = commonWordPool();
  const pairs: NamePair[] = [];
  while (pairs.length < count) pairs.push(pool.drawPair(random));
  return pairs;
}
