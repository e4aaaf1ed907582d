import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { seededRandom } from "../../testkit/seededRandom.ts";
import { clamp } from "./math.ts";
import type { Raster } from "./Raster.ts";
import {
  type AvifOptions,
  encodeAvif as encodeAvifPixels,
  encodeWebp as encodeWebpPixels,
  type WebpOptions,
} from "./wasmCodecs.ts";

export interface ByteConversion {
  /**
   * Adds ±0.5 LSB of seeded noise before rounding. Smooth gradients (sky, water) otherwise band
   * visibly in 8 bits; flat artwork leaves it off so the PNG stays small.
   */
  dither: boolean;
  seed?: number;
}

/** Converts a float raster to opaque 8-bit RGBA, the layout both encoders take. */
function _toRgba8(raster: Raster, { dither, seed = 1 }: ByteConversion): Uint8Array {
  const random = seededRandom(seed);
  const pixels = raster.width * raster.height;
  const bytes = new Uint8Array(pixels * 4);
  for (let i = 0; i < pixels; i++) {
    for (let channel = 0; channel < 3; channel++) {
      const value = clamp(raster.data[i * 3 + channel] ?? 0) * 255;
      const jitter = dither ? random() - 0.5 : 0;
      bytes[i * 4 + channel] = clamp(Math.round(value + jitter), 0, 255);
    }
    bytes[i * 4 + 3] = 255;
  }
  return bytes;
}

export function encodePng(raster: Raster): Buffer {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(_toRgba8(raster, { dither: false }));
  return PNG.sync.write(png, { colorType: 2 });
}

export function encodeJpeg(raster: Raster, quality: number): Buffer {
  const data = _toRgba8(raster, { dither: true });
  return jpeg.encode({ width: raster.width, height: raster.height, data }, quality).data;
}

/** The raster as a whole image's pixels, the form the WebAssembly codecs take. */
function _pixels(raster: Raster, conversion: ByteConversion) {
  return { width: raster.width, height: raster.height, data: _toRgba8(raster, conversion) };
}

/** Dithered as the JPEG is, so that every format of a picture starts from the same pixels. */
export function encodeAvif(raster: Raster, options: AvifOptions): Promise<Buffer> {
  return encodeAvifPixels(_pixels(raster, { dither: true }), options);
}

/**
 * Lossy and dithered for a photograph-like picture; lossless (`{ lossless: 1 }`) and not
 * dithered for flat artwork, which it keeps exact and small.
 */
export function encodeWebp(raster: Raster, options: WebpOptions): Promise<Buffer> {
  return encodeWebpPixels(_pixels(raster, { dither: options.lossless !== 1 }), options);
}
