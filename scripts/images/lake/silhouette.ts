import type { Raster } from "../Raster.ts";
import { pixelX, sceneX, sceneY, type View } from "../view.ts";

/** Scene y of a layer's upper edge at scene x (smaller y is higher). */
export type Silhouette = (x: number) => number;

// Horizontal sub-samples per pixel when measuring how much of a pixel lies below the edge; steep
// flanks would otherwise step visibly.
const _SUBSAMPLES = 4;

/**
 * Paints every pixel below `edge` (down to `bottom`) with the colour chosen by `shade`, blending
 * the partial pixels along the edge. `shade` gets the scene position and the depth below the edge.
 */
export function fillBelow(
  raster: Raster,
  view: View,
  edge: Silhouette,
  bottom: number,
  shade: (x: number, y: number, depth: number) => readonly [number, number, number],
  xRange: readonly [number, number] = [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY],
): void {
  const startX = Math.max(0, Math.floor(pixelX(view, xRange[0])));
  const endX = Math.min(raster.width, Math.ceil(pixelX(view, xRange[1])));
  const lastRow = Math.min(raster.height, Math.ceil(bottom * view.height));
  const edges = new Float64Array(_SUBSAMPLES);
  for (let px = startX; px < endX; px++) {
    let highest = Number.POSITIVE_INFINITY;
    for (let s = 0; s < _SUBSAMPLES; s++) {
      const y = edge(sceneX(view, px + (s + 0.5) / _SUBSAMPLES)) * view.height;
      edges[s] = y;
      highest = Math.min(highest, y);
    }
    const x = sceneX(view, px + 0.5);
    const centreEdge = edge(x);
    for (let py = Math.max(0, Math.floor(highest)); py < lastRow; py++) {
      let covered = 0;
      for (let s = 0; s < _SUBSAMPLES; s++) {
        covered += Math.min(1, Math.max(0, py + 1 - (edges[s] ?? 0)));
      }
      const alpha = covered / _SUBSAMPLES;
      if (alpha <= 0) continue;
      const y = sceneY(view, py + 0.5);
      raster.blendPixel(px, py, shade(x, y, Math.max(0, y - centreEdge)), alpha);
    }
  }
}
