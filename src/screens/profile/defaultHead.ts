import png3x from "../../images/default_head.png";
import webp1x from "../../images/default_head-60.webp";
import webp2x from "../../images/default_head-120.webp";
import webp3x from "../../images/default_head-180.webp";
import { densitySrcSet, type PictureSet } from "../../ui/pictureSet.ts";

/**
 * The default avatar, for a 60 by 60 box: lossless WebP, which every supported browser decodes
 * (flat artwork gains nothing from AVIF), and the PNG for one that does not.
 */
export const DEFAULT_HEAD: PictureSet = {
  sources: [],
  srcSet: densitySrcSet([webp1x, webp2x, webp3x]),
  src: png3x,
};
