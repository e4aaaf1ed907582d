import { seededRandom } from "../../../testkit/seededRandom.ts";
import { mix, type Rgb, scale } from "../color.ts";
import { clamp, lerp } from "../math.ts";
import type { Noise } from "../noise.ts";
import type { Raster } from "../Raster.ts";
import { convexPolygon, type DistanceField, fillShape, type Point, union } from "../shapes.ts";
import { pixelX, pixelY, type View } from "../view.ts";
import { palette, WATERLINE } from "./palette.ts";
import { fillBelow, type Silhouette } from "./silhouette.ts";

export interface ForestSlope {
  /** Control points (scene x, scene y) of the slope's upper edge, left to right. */
  profile: readonly (readonly [number, number])[];
  /** Typical height of one conifer, in scene units. */
  treeHeight: number;
  /** Trees per square scene unit. */
  density: number;
  /** Atmospheric haze, as for mountain ranges. */
  haze: number;
  seed: number;
}

/** Cosine-eased interpolation through the profile; no edge outside the profile's x range. */
function _slopeSilhouette(slope: ForestSlope, noise: Noise): Silhouette {
  const points = slope.profile;
  return (x) => {
    const first = points[0];
    const last = points[points.length - 1];
    if (!first || !last || x < first[0] || x > last[0]) return Number.POSITIVE_INFINITY;
    let y = last[1];
    for (let i = 0; i + 1 < points.length; i++) {
      const a = points[i] as readonly [number, number];
      const b = points[i + 1] as readonly [number, number];
      if (x <= b[0]) {
        const t = (x - a[0]) / (b[0] - a[0]);
        y = lerp(a[1], b[1], (1 - Math.cos(t * Math.PI)) / 2);
        break;
      }
    }
    // Gentle knolls so the slope is not a perfect curve.
    return y - (noise.fbm(x * 6 + slope.seed, slope.seed, 4) - 0.5) * slope.treeHeight * 1.4;
  };
}

interface _Tree {
  x: number;
  y: number;
  height: number;
  tone: number;
  warmth: number;
}

function _scatterTrees(slope: ForestSlope, edge: Silhouette): _Tree[] {
  const random = seededRandom(slope.seed);
  const first = slope.profile[0];
  const last = slope.profile[slope.profile.length - 1];
  if (!first || !last) return [];
  const top = Math.min(...slope.profile.map((p) => p[1])) - slope.treeHeight;
  const area = (last[0] - first[0]) * (WATERLINE - top);
  const attempts = Math.round(area * slope.density);
  const trees: _Tree[] = [];
  for (let i = 0; i < attempts; i++) {
    const x = lerp(first[0], last[0], random());
    const y = lerp(top, WATERLINE + slope.treeHeight * 0.1, random());
    const height = slope.treeHeight * lerp(0.65, 1.35, random());
    const tone = lerp(0.7, 1.15, random());
    const warmth = random();
    // Keep the base inside the slope; trees on the crest make the ragged skyline.
    if (y < edge(x) + height * 0.15) continue;
    trees.push({ x, y, height, tone, warmth });
  }
  // Higher up the slope is further away: paint those first so nearer crowns overlap them.
  return trees.sort((a, b) => a.y - b.y);
}

/** A conifer of three stacked tiers, apex at the top, in pixel coordinates. */
function _coniferField(base: Point, height: number): DistanceField {
  const width = height * 0.36;
  const tip = base.y - height;
  const tiers: DistanceField[] = [];
  for (let tier = 0; tier < 3; tier++) {
    const apex = tip + tier * 0.24 * height;
    const foot = tip + (0.42 + tier * 0.29) * height;
    const half = (width / 2) * (0.55 + 0.225 * tier);
    tiers.push(
      convexPolygon([
        { x: base.x, y: apex },
        { x: base.x + half, y: foot },
        { x: base.x - half, y: foot },
      ]),
    );
  }
  return union(...tiers);
}

function _treeColor(tree: _Tree): Rgb {
  const warm: Rgb = [0.27, 0.36, 0.2];
  const cool: Rgb = [0.18, 0.31, 0.27];
  return scale(mix(cool, warm, tree.warmth), tree.tone);
}

/**
 * Paints a slope covered in conifers: a dark canopy fill, then individual trees lit from the left,
 * their tops breaking the skyline.
 */
export function drawForestSlope(
  raster: Raster,
  view: View,
  noise: Noise,
  slope: ForestSlope,
): void {
  const edge = _slopeSilhouette(slope, noise);
  fillBelow(raster, view, edge, WATERLINE, (x, y) => {
    const canopy = noise.fbm(x * 70 + slope.seed, y * 120, 4);
    const color = mix(palette.forestShade, palette.forestLit, clamp(canopy * 0.55 - 0.05));
    return mix(color, palette.haze, slope.haze);
  });

  const waterRow = pixelY(view, WATERLINE);
  for (const tree of _scatterTrees(slope, edge)) {
    const base = { x: pixelX(view, tree.x), y: pixelY(view, tree.y) };
    const height = tree.height * view.height;
    const halfWidth = height * 0.18;
    // Broad patches of sun and cloud shadow drift across the slope.
    const sunPatch = 0.8 + 0.45 * noise.fbm(tree.x * 3 + slope.seed, tree.y * 4, 3);
    const lit = scale(_treeColor(tree), sunPatch);
    const field = _coniferField(base, height);
    fillShape(
      raster,
      { minX: base.x - halfWidth, minY: base.y - height, maxX: base.x + halfWidth, maxY: base.y },
      (px, py) => (py > waterRow ? 1 : field(px, py)),
      (px, py) => {
        // Sunlit on the left, dark on the right, and darker towards the foot where crowns crowd.
        const side = clamp(0.6 - ((px - base.x) / halfWidth) * 0.7);
        const foot = clamp((py - (base.y - height)) / height);
        const color = mix(palette.forestShade, lit, side * (1 - foot * 0.45));
        return mix(color, palette.haze, slope.haze);
      },
    );
  }
}
