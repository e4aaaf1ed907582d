import type { Rgb } from "./color.ts";
import { clamp } from "./math.ts";
import type { PixelBounds, Raster } from "./Raster.ts";

/**
 * Shapes are described by signed distance functions in pixel units (negative inside). Coverage of
 * a pixel is then approximated by how far its centre lies inside the edge, which gives a one-pixel
 * anti-aliased ramp without supersampling.
 */
export type DistanceField = (x: number, y: number) => number;

export interface Point {
  x: number;
  y: number;
}

export function circle(centre: Point, radius: number): DistanceField {
  return (x, y) => Math.hypot(x - centre.x, y - centre.y) - radius;
}

/** Ellipse distance, using the first-order approximation |f| / |∇f| which is exact enough near the edge. */
export function ellipse(centre: Point, radiusX: number, radiusY: number): DistanceField {
  return (x, y) => {
    const nx = (x - centre.x) / radiusX;
    const ny = (y - centre.y) / radiusY;
    const k = Math.hypot(nx, ny);
    const gradient = Math.hypot(nx / radiusX, ny / radiusY);
    return gradient === 0 ? -Math.min(radiusX, radiusY) : (k * (k - 1)) / gradient;
  };
}

/**
 * Convex polygon distance as the largest signed distance to any edge line. Exact inside and along
 * edges; slightly underestimates beyond corners, which only softens corner anti-aliasing.
 * Vertices may be in either winding order.
 */
export function convexPolygon(points: readonly Point[]): DistanceField {
  const edges: { nx: number; ny: number; offset: number }[] = [];
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i] as Point;
    const b = points[(i + 1) % points.length] as Point;
    area += a.x * b.y - b.x * a.y;
  }
  const winding = area >= 0 ? 1 : -1;
  for (let i = 0; i < points.length; i++) {
    const a = points[i] as Point;
    const b = points[(i + 1) % points.length] as Point;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length === 0) continue;
    // Outward normal for the detected winding.
    const nx = (winding * (b.y - a.y)) / length;
    const ny = (winding * (a.x - b.x)) / length;
    edges.push({ nx, ny, offset: nx * a.x + ny * a.y });
  }
  return (x, y) => {
    let distance = Number.NEGATIVE_INFINITY;
    for (const edge of edges) {
      distance = Math.max(distance, edge.nx * x + edge.ny * y - edge.offset);
    }
    return distance;
  };
}

export function union(...fields: DistanceField[]): DistanceField {
  return (x, y) => {
    let distance = Number.POSITIVE_INFINITY;
    for (const field of fields) distance = Math.min(distance, field(x, y));
    return distance;
  };
}

/** Pixel coverage (0..1) of a shape at a pixel whose centre is `distance` from its edge. */
function _coverage(distance: number): number {
  return clamp(0.5 - distance);
}

/**
 * Paints a shape. `paint` chooses the colour per pixel (for shading inside the shape); it receives
 * pixel-centre coordinates.
 */
export function fillShape(
  raster: Raster,
  bounds: PixelBounds,
  field: DistanceField,
  paint: Rgb | ((x: number, y: number) => Rgb),
  opacity = 1,
): void {
  const area = raster.clip({
    minX: bounds.minX - 1,
    minY: bounds.minY - 1,
    maxX: bounds.maxX + 1,
    maxY: bounds.maxY + 1,
  });
  for (let py = area.minY; py < area.maxY; py++) {
    for (let px = area.minX; px < area.maxX; px++) {
      const cx = px + 0.5;
      const cy = py + 0.5;
      const alpha = _coverage(field(cx, cy)) * opacity;
      if (alpha <= 0) continue;
      raster.blendPixel(px, py, typeof paint === "function" ? paint(cx, cy) : paint, alpha);
    }
  }
}
