import jpeg3x from "../../images/lake.jpg";
import avif1x from "../../images/lake-600.avif";
import webp1x from "../../images/lake-600.webp";
import avif2x from "../../images/lake-1200.avif";
import webp2x from "../../images/lake-1200.webp";
import avif3x from "../../images/lake-1800.avif";
import webp3x from "../../images/lake-1800.webp";
import { densitySrcSet, type PictureSet } from "../../ui/pictureSet.ts";

/**
 * The lake's header picture. AVIF where the browser decodes it (not iOS 15), WebP elsewhere, and
 * JPEG for a browser that takes neither. It is drawn 600 by 240 CSS pixels whatever the page's
 * width (it covers a 240 px high box, its sides cut on a narrower page), so density descriptors
 * pick the file for the screen.
 */
export const LAKE_PICTURE: PictureSet = {
  sources: [
    { type: "image/avif", srcSet: densitySrcSet([avif1x, avif2x, avif3x]) },
    { type: "image/webp", srcSet: densitySrcSet([webp1x, webp2x, webp3x]) },
  ],
  src: jpeg3x,
};
