import { clamp, lerp } from "./math.ts";

/** An sRGB colour with channels in 0..1. Kept as floats until the final 8-bit conversion. */
export type Rgb = readonly [number, number, number];

export function hex(code: string): Rgb {
  const value = Number.parseInt(code.replace("#", ""), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
}

export function scale(color: Rgb, factor: number): Rgb {
  return [color[0] * factor, color[1] * factor, color[2] * factor];
}

/** Blends through a list of evenly spaced colour stops; `t` is clamped to 0..1. */
export function gradient(stops: readonly Rgb[], t: number): Rgb {
  const first = stops[0];
  if (first === undefined) throw new Error("gradient needs at least one stop");
  if (stops.length === 1) return first;
  const position = clamp(t) * (stops.length - 1);
  const index = Math.min(Math.floor(position), stops.length - 2);
  const from = stops[index] ?? first;
  const to = stops[index + 1] ?? from;
  return mix(from, to, position - index);
}
