/**
 * Deterministic randomness. Everything the pictures use is derived from explicit seeds so that a
 * re-run reproduces the committed files byte for byte; sequences come from testkit/seededRandom.ts.
 */

/** A stateless hash of an integer lattice point, in [0, 1). Used for noise gradients. */
export function hashLattice(seed: number, ix: number, iy: number): number {
  let h = (seed ^ Math.imul(ix, 0x27d4eb2d) ^ Math.imul(iy, 0x165667b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}
