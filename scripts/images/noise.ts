import { hashLattice } from "./random.ts";

/** Seeded 2-D gradient noise and the fractal sums built on it. */
export interface Noise {
  /** Single octave gradient noise, roughly in -1..1. */
  gradient(x: number, y: number): number;
  /** Fractal sum of `octaves` octaves, normalised to roughly 0..1 (mean 0.5). */
  fbm(x: number, y: number, octaves: number): number;
  /** Ridged fractal sum: sharp crests at 1, broad valleys near 0. */
  ridged(x: number, y: number, octaves: number): number;
}

const _LACUNARITY = 2.03;
const _GAIN = 0.5;
// Rotating every octave keeps the lattice of each octave from lining up into visible grid streaks.
const _OCTAVE_COS = Math.cos(0.62);
const _OCTAVE_SIN = Math.sin(0.62);

function _fade(t: number): number {
  return t * t * t * (t * (t * 6 - 15) + 10);
}

export function createNoise(seed: number): Noise {
  function corner(ix: number, iy: number, dx: number, dy: number, octaveSeed: number): number {
    const angle = hashLattice(octaveSeed, ix, iy) * Math.PI * 2;
    return Math.cos(angle) * dx + Math.sin(angle) * dy;
  }

  function gradientAt(x: number, y: number, octaveSeed: number): number {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = x - ix;
    const fy = y - iy;
    const u = _fade(fx);
    const v = _fade(fy);
    const a = corner(ix, iy, fx, fy, octaveSeed);
    const b = corner(ix + 1, iy, fx - 1, fy, octaveSeed);
    const c = corner(ix, iy + 1, fx, fy - 1, octaveSeed);
    const d = corner(ix + 1, iy + 1, fx - 1, fy - 1, octaveSeed);
    const top = a + (b - a) * u;
    const bottom = c + (d - c) * u;
    // Raw range is about ±0.707; stretch it to about ±1.
    return (top + (bottom - top) * v) * 1.41;
  }

  function fractal(x: number, y: number, octaves: number, shape: (n: number) => number): number {
    let sum = 0;
    let norm = 0;
    let amplitude = 1;
    let px = x;
    let py = y;
    for (let octave = 0; octave < octaves; octave++) {
      sum += amplitude * shape(gradientAt(px, py, seed + octave * 1013));
      norm += amplitude;
      amplitude *= _GAIN;
      const rx = (px * _OCTAVE_COS - py * _OCTAVE_SIN) * _LACUNARITY;
      py = (px * _OCTAVE_SIN + py * _OCTAVE_COS) * _LACUNARITY;
      px = rx + 17.3;
    }
    return sum / norm;
  }

  return {
    gradient: (x, y) => gradientAt(x, y, seed),
    fbm: (x, y, octaves) => 0.5 + 0.5 * fractal(x, y, octaves, (n) => n),
    ridged: (x, y, octaves) =>
      fractal(x, y, octaves, (n) => {
        const crest = 1 - Math.abs(n);
        return crest * crest;
      }),
  };
}
