import { mix, type Rgb, scale } from "../color.ts";
import { lerp, smoothstep } from "../math.ts";
import type { Noise } from "../noise.ts";
import type { Raster } from "../Raster.ts";
import { pixelY, sceneX, sceneY, type View } from "../view.ts";
import { palette, WATERLINE } from "./palette.ts";

/**
 * Fills the rows below the waterline with the mirror image of everything above it, broken up by
 * ripples. Ripples are generated on the lake's ground plane and projected, so they shrink towards
 * the far shore; the water shows more of its own colour close to the viewer, as real water does
 * when looked down into.
 */
export function drawLake(raster: Raster, view: View, noise: Noise): void {
  const waterRow = Math.floor(pixelY(view, WATERLINE));
  const scalePx = view.height / 720;
  const lakeDepth = 1 - WATERLINE;
  for (let py = Math.max(0, waterRow); py < raster.height; py++) {
    const y = sceneY(view, py + 0.5);
    const below = Math.max(y - WATERLINE, 0.5 / view.height);
    const nearness = below / lakeDepth;
    const distance = 1 / below;
    const mirrorRow = pixelY(view, WATERLINE - below);
    const rippleSize = lerp(0.5, 12, nearness ** 1.3) * scalePx;
    const shoreSeam = 0.22 * (1 - smoothstep(0, 2.5 * scalePx, (y - WATERLINE) * view.height));
    const reflectivity = lerp(0.9, 0.45, nearness ** 0.7);
    for (let px = 0; px < raster.width; px++) {
      const x = sceneX(view, px + 0.5);
      const groundX = x * distance;
      const wave = noise.fbm(groundX * 1.2, distance * 5, 4) - 0.5;
      const swell = noise.fbm(groundX * 0.35 + 50, distance * 1.3, 3) - 0.5;
      const sx = px + 0.5 + (wave + swell * 0.6) * rippleSize * 1.2;
      const sy = mirrorRow + wave * rippleSize * 1.2;
      const reflected = _averageColumn(raster, sx, sy, 1.2 * scalePx, waterRow);
      let color = mix(palette.water, scale(reflected, 0.82), reflectivity);
      // Ripple faces tilted towards the open sky catch its light, in long thin streaks.
      const streak = noise.fbm(groundX * 0.25 + 9, distance * 22, 3);
      const glint =
        smoothstep(0.12, 0.3, wave + swell * 0.5) * lerp(0.1, 0.3, nearness) +
        smoothstep(0.62, 0.8, streak) * 0.2 * Math.sqrt(nearness);
      color = mix(color, palette.skyMiddle, glint);
      // A thin bright seam where the shore meets its reflection, as wet stones and calm water
      // along the edge catch the sky.
      color = mix(color, palette.skyHorizon, shoreSeam * (0.7 + wave));
      raster.setPixel(px, py, color);
    }
  }
}

/** A short vertical average: the mirror image of a lightly rippled lake is smeared vertically. */
function _averageColumn(
  raster: Raster,
  x: number,
  y: number,
  spread: number,
  limitRow: number,
): Rgb {
  const total: [number, number, number] = [0, 0, 0];
  const offsets = [-1, 0, 1];
  for (const offset of offsets) {
    const sample = raster.sample(x, Math.min(y + offset * spread, limitRow - 0.5));
    total[0] += sample[0];
    total[1] += sample[1];
    total[2] += sample[2];
  }
  return scale(total, 1 / offsets.length);
}
