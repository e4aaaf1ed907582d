import { hex } from "../color.ts";

/** Scene layout and colours shared by the layers of the lake picture. */

/** Scene y of the far shore, where the mirror image begins. */
export const WATERLINE = 0.62;

export const palette = {
  skyZenith: hex("#3a6aa6"),
  skyMiddle: hex("#79a6d2"),
  skyHorizon: hex("#d6e4ec"),
  cloudLit: hex("#fbfcfd"),
  cloudShade: hex("#b3c1d0"),
  haze: hex("#c4d5e2"),
  snowLit: hex("#f6f5f1"),
  snowShade: hex("#9fb2c9"),
  rockLit: hex("#8b8279"),
  rockShade: hex("#3f4654"),
  scrub: hex("#4b5a3e"),
  forestLit: hex("#3f5e38"),
  forestShade: hex("#16271f"),
  water: hex("#1f3d44"),
} as const;
