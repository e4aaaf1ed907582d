import type { Raster } from "../Raster.ts";

/**
 * Final photographic touches: a slight warm lift in the highlights and a soft vignette, which
 * keep the picture from looking flat and computer-clean.
 */
export function gradeLake(raster: Raster): void {
  const cx = raster.width / 2;
  const cy = raster.height / 2;
  const reach = Math.hypot(cx, cy);
  for (let py = 0; py < raster.height; py++) {
    for (let px = 0; px < raster.width; px++) {
      const [r, g, b] = raster.getPixel(px, py);
      const radius = Math.hypot(px + 0.5 - cx, py + 0.5 - cy) / reach;
      const vignette = 1 - 0.18 * radius ** 2.2;
      const luma = 0.3 * r + 0.59 * g + 0.11 * b;
      const warmth = luma * luma * 0.04;
      raster.setPixel(px, py, [
        (r + warmth) * vignette,
        (g + warmth * 0.4) * vignette,
        (b - warmth * 0.5) * vignette,
      ]);
    }
  }
}
