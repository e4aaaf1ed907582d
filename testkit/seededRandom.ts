/**
 * A small seeded generator (mulberry32) with the contract of Math.random: numbers in [0, 1).
 * The unit tests pass it to the word-pair source to get the same sequence on every run, and the
 * picture scripts (scripts/images/) draw from it so that a re-run gives the same files.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}
