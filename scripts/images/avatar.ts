import { hex } from "./color.ts";
import { Raster } from "./Raster.ts";
import { circle, ellipse, fillShape } from "./shapes.ts";

const _BACKGROUND = hex("#e4e7eb");
const _FIGURE = hex("#b4bac2");

/**
 * The placeholder avatar: a head and shoulders silhouette on a light square tile. Proportions are
 * relative to `size`, so any size gives the same picture.
 */
export function renderAvatar(size: number): Raster {
  const raster = new Raster(size, size, _BACKGROUND);
  const unit = size / 180;
  const head = circle({ x: 90 * unit, y: 72 * unit }, 33 * unit);
  const shoulders = ellipse({ x: 90 * unit, y: 188 * unit }, 66 * unit, 72 * unit);
  const whole = { minX: 0, minY: 0, maxX: size, maxY: size };
  fillShape(raster, whole, head, _FIGURE);
  fillShape(raster, whole, shoulders, _FIGURE);
  return raster;
}
