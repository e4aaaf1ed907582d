import { mix, type Rgb } from "../color.ts";
import { clamp, smoothstep } from "../math.ts";
import type { Noise } from "../noise.ts";
import type { Raster } from "../Raster.ts";
import type { View } from "../view.ts";
import { palette } from "./palette.ts";
import { fillBelow, type Silhouette } from "./silhouette.ts";

export interface Peak {
  /** Scene x of the summit. */
  x: number;
  /** Scene y of the summit. */
  top: number;
  /** Steepness (drop per unit of x) of the flank left of the summit. */
  left: number;
  /** Steepness of the flank right of the summit. */
  right: number;
}

export interface MountainRange {
  peaks: readonly Peak[];
  /** Scene y the silhouette settles to away from the peaks. */
  base: number;
  /** Height of the jagged crest detail, in scene units. */
  crestAmplitude: number;
  /** Scene y below which snow thins out to bare rock. */
  snowline: number;
  /** Atmospheric haze: 0 keeps full contrast, 1 fades completely into the haze colour. */
  haze: number;
  /** Separates the noise of different ranges. */
  offset: number;
}

function _flank(peak: Peak, x: number): number {
  const run = x - peak.x;
  const steepness = run < 0 ? peak.left : peak.right;
  // Concave flanks: steep under the summit, easing off with distance like a real massif.
  const distance = Math.abs(run);
  return peak.top + steepness * distance * (1 - 0.35 * Math.min(distance / 0.6, 1));
}

function _rangeSilhouette(range: MountainRange, noise: Noise): Silhouette {
  return (x) => {
    let y = range.base;
    for (const peak of range.peaks) y = Math.min(y, _flank(peak, x));
    const shoulders = noise.fbm(x * 4.5 + range.offset, range.offset, 4) - 0.5;
    const crags = noise.ridged(x * 18 + range.offset, range.offset * 0.37, 5);
    return y - range.crestAmplitude * (shoulders * 2.2 + crags);
  };
}

// Direction towards the sun: upper left and a little in front of the mountains.
const _SUN = _normalise([-0.62, -0.5, 0.6]);

function _normalise(v: readonly [number, number, number]): [number, number, number] {
  const length = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / length, v[1] / length, v[2] / length];
}

/**
 * Relief of the mountain face, as distance towards the viewer. Each summit is a pyramid leaning
 * back, and ridged noise stretched along the fall line carves spurs and gullies into it.
 */
function _faceRelief(range: MountainRange, noise: Noise, x: number, y: number): number {
  let massif = Number.NEGATIVE_INFINITY;
  // The main spur under each summit wanders as it descends instead of dropping plumb.
  const wander = (noise.fbm(y * 5 + range.offset, range.offset, 3) - 0.5) * 0.5;
  for (const peak of range.peaks) {
    const run = x - peak.x + wander * Math.max(0, y - peak.top);
    // Softened |run|: a hard crease would shade as a ruler-straight light/shadow line.
    const distance = Math.sqrt(run * run + 0.0004);
    const across = distance * (run < 0 ? peak.left : peak.right);
    massif = Math.max(massif, (y - peak.top) * 0.9 - across * 0.9);
  }
  const warp = noise.fbm(x * 3 + range.offset, y * 3 - range.offset, 3) - 0.5;
  const wx = x + warp * 0.12;
  const spurs = noise.ridged(wx * 14 + range.offset, y * 4.5, 6);
  const texture = noise.fbm(x * 50, y * 40 + range.offset, 3);
  return massif + spurs * 0.04 + texture * 0.0035;
}

/**
 * Paints a snowy range: relief shaded by the sun, snow lying where the face is gentle enough to
 * hold it and high enough to keep it, bare rock on steep spurs and low down, haze with distance.
 */
export function drawMountainRange(
  raster: Raster,
  view: View,
  noise: Noise,
  range: MountainRange,
  bottom: number,
): void {
  const edge = _rangeSilhouette(range, noise);
  const step = 1.5 / view.height;
  fillBelow(raster, view, edge, bottom, (x, y, depth) => {
    const centre = _faceRelief(range, noise, x, y);
    const dx = (_faceRelief(range, noise, x + step, y) - centre) / step;
    const dy = (_faceRelief(range, noise, x, y + step) - centre) / step;
    const length = Math.hypot(dx, dy, 1);
    const normal = [-dx / length, -dy / length, 1 / length] as const;
    const sunlight = clamp(normal[0] * _SUN[0] + normal[1] * _SUN[1] + normal[2] * _SUN[2]);
    const facingUp = -normal[1];

    const snowline = range.snowline + (noise.fbm(x * 3.5 - range.offset, 7, 3) - 0.5) * 0.1;
    const altitude = (snowline - y) / 0.12;
    const patch = noise.fbm(x * 11 + range.offset, y * 16, 4) - 0.5;
    const holdsSnow = facingUp - 0.55 + clamp(altitude, -3, 1) * 0.35 + patch * 0.3;
    const snow = smoothstep(0, 0.1, holdsSnow);
    // Low down, scree and dwarf pine take over from bare rock.
    const growth = smoothstep(0.02, 0.14, y - snowline) * smoothstep(0.45, 0.7, facingUp + patch);
    const light = smoothstep(0.15, 0.85, sunlight);
    const grain = noise.fbm(x * 70 + range.offset, y * 55, 3);
    const rockLit = mix(palette.rockShade, palette.rockLit, 0.85 + grain * 0.3);
    const rock = mix(palette.rockShade, mix(rockLit, palette.scrub, growth), light);
    const snowColor = mix(palette.snowShade, palette.snowLit, light);
    const surface: Rgb = mix(rock, snowColor, snow);
    // Air thickens towards the valley floor, so each range also fades downwards.
    const mist = clamp(range.haze + smoothstep(0.12, 0.4, depth) * 0.18);
    return mix(surface, palette.haze, mist);
  });
}
