/*
 * Composes the lake picture from fixed layer descriptions in scene units, so one layout serves
 * every size. A single raster passes through the painters from back to front, and later layers
 * cover or blend over earlier ones. One seeded noise source is shared by the layers that need it,
 * so equal view and seed give the same picture.
 */
import { createNoise } from "../noise.ts";
import { Raster } from "../Raster.ts";
import type { View } from "../view.ts";
import { drawForestSlope, type ForestSlope } from "./forest.ts";
import { gradeLake } from "./grade.ts";
import { drawMountainRange, type MountainRange } from "./mountains.ts";
import { palette, WATERLINE } from "./palette.ts";
import { drawSky } from "./sky.ts";
import { drawLake } from "./water.ts";

/**
 * Haze 0.45 plus at most 0.18 from depth leaves this range up to 63% haze colour.
 */
const _farRange: MountainRange = {
  peaks: [
    { x: 0.04, top: 0.3, left: 0.55, right: 0.7 },
    { x: -0.3, top: 0.36, left: 0.5, right: 0.6 },
    { x: 0.4, top: 0.34, left: 0.6, right: 0.5 },
  ],
  base: 0.52,
  crestAmplitude: 0.015,
  snowline: 0.42,
  haze: 0.45,
  offset: 11,
};

const _rightMassif: MountainRange = {
  peaks: [
    { x: 0.62, top: 0.17, left: 0.75, right: 0.55 },
    { x: 1.08, top: 0.22, left: 0.6, right: 0.7 },
    { x: 0.25, top: 0.33, left: 0.8, right: 0.6 },
  ],
  base: 0.58,
  crestAmplitude: 0.022,
  snowline: 0.36,
  haze: 0.16,
  offset: 23,
};

/**
 * Peak order is irrelevant, since the highest flank wins. At x = -0.18 the first peak gives 0.1 +
 * 0.85 * 0.3 * 0.825, about 0.31, before crest noise.
 */
const _leftMassif: MountainRange = {
  peaks: [
    { x: -0.48, top: 0.1, left: 0.6, right: 0.85 },
    { x: -1.0, top: 0.22, left: 0.55, right: 0.7 },
    { x: -0.12, top: 0.3, left: 0.6, right: 0.9 },
  ],
  base: 0.58,
  crestAmplitude: 0.025,
  snowline: 0.34,
  haze: 0.07,
  offset: 37,
};

const _farShore: ForestSlope = {
  profile: [
    [-0.5, 0.6],
    [-0.2, 0.565],
    [0.1, 0.575],
    [0.35, 0.555],
    [0.6, 0.6],
  ],
  treeHeight: 0.026,
  density: 25000,
  haze: 0.12,
  seed: 101,
};

/**
 * At 600 by 240 the view spans x from -1.25 to 1.25, so this profile starts outside the left edge.
 */
const _leftSlope: ForestSlope = {
  profile: [
    [-1.4, 0.37],
    [-1.0, 0.41],
    [-0.6, 0.5],
    [-0.28, 0.585],
    [0.0, 0.63],
  ],
  treeHeight: 0.05,
  density: 9000,
  haze: 0.05,
  seed: 202,
};

const _rightSlope: ForestSlope = {
  profile: [
    [0.18, 0.63],
    [0.45, 0.57],
    [0.85, 0.47],
    [1.4, 0.41],
  ],
  treeHeight: 0.045,
  density: 9000,
  haze: 0.1,
  seed: 303,
};

/** Renders the mountain lake at any size; the composition is fixed, only the detail scales. */
export function renderLake(view: View, seed = 7): Raster {
  const raster = new Raster(view.width, view.height, palette.skyHorizon);
  const noise = createNoise(seed);
  drawSky(raster, view, noise);
  drawMountainRange(raster, view, noise, _farRange, WATERLINE);
  drawMountainRange(raster, view, noise, _rightMassif, WATERLINE);
  drawMountainRange(raster, view, noise, _leftMassif, WATERLINE);
  drawForestSlope(raster, view, noise, _farShore);
  drawForestSlope(raster, view, noise, _rightSlope);
  drawForestSlope(raster, view, noise, _leftSlope);
  // Mirrors the rows already painted above the waterline, so it must follow every layer that
  // should be reflected.
  drawLake(raster, view, noise);
  // Comes last: grading before the lake would make the reflection copy graded colours and then
  // miss its own vignette.
  gradeLake(raster);
  return raster;
}
