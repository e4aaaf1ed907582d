import { gradient, mix } from "../color.ts";
import { clamp, smoothstep } from "../math.ts";
import type { Noise } from "../noise.ts";
import type { Raster } from "../Raster.ts";
import { sceneX, sceneY, type View } from "../view.ts";
import { palette, WATERLINE } from "./palette.ts";

/** Fills the rows above the waterline with a graded sky and a few soft, sunlit clouds. */
export function drawSky(raster: Raster, view: View, noise: Noise): void {
  const rows = Math.ceil(WATERLINE * view.height);
  const stops = [palette.skyZenith, palette.skyMiddle, palette.skyHorizon];
  for (let py = 0; py < Math.min(rows, raster.height); py++) {
    const y = sceneY(view, py + 0.5);
    const base = gradient(stops, (y / WATERLINE) ** 0.85);
    for (let px = 0; px < raster.width; px++) {
      const x = sceneX(view, px + 0.5);
      raster.setPixel(px, py, _cloudOver(base, x, y, noise));
    }
  }
}

function _cloudDensity(x: number, y: number, noise: Noise): number {
  // Stretched horizontally: fair-weather clouds over mountains drift in long banks.
  const warp = noise.fbm(x * 1.3, y * 3 + 40, 3) - 0.5;
  const field = noise.fbm(x * 1.6 + warp * 0.8, y * 5.5 - 12, 6);
  const band = 1 - smoothstep(0.08, 0.34, y);
  return smoothstep(0.5, 0.78, field * (0.75 + 0.35 * band)) * band;
}

function _cloudOver(sky: readonly [number, number, number], x: number, y: number, noise: Noise) {
  const density = _cloudDensity(x, y, noise);
  if (density <= 0.001) return sky;
  // Tops facing the sun are bright; undersides, where density grows upwards, fall into shade.
  const step = 0.012;
  const lift = _cloudDensity(x - step, y + step, noise) - _cloudDensity(x + step, y - step, noise);
  const light = clamp(0.6 + lift * 2.2);
  const color = mix(palette.cloudShade, palette.cloudLit, light);
  return mix(sky, color, density * 0.92);
}
