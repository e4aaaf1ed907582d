import type { Rgb } from "./color.ts";
import { clamp } from "./math.ts";

/** Pixel-space rectangle, inclusive of min and exclusive of max. */
export interface PixelBounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * A floating-point RGB image. Drawing stays in floats so that layered blending and anti-aliased
 * edges do not accumulate 8-bit rounding; conversion to bytes happens once, when encoding.
 */
export class Raster {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [0, 0, 0],
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
      throw new RangeError(`invalid raster size ${width}x${height}`);
    }
    this.data = new Float32Array(width * height * 3);
    for (let i = 0; i < this.data.length; i += 3) {
      this.data[i] = background[0];
      this.data[i + 1] = background[1];
      this.data[i + 2] = background[2];
    }
  }

  getPixel(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.data[i] ?? 0, this.data[i + 1] ?? 0, this.data[i + 2] ?? 0];
  }

  setPixel(x: number, y: number, color: Rgb): void {
    const i = (y * this.width + x) * 3;
    this.data[i] = color[0];
    this.data[i + 1] = color[1];
    this.data[i + 2] = color[2];
  }

  /** Paints `color` over the pixel with the given opacity (0..1). */
  blendPixel(x: number, y: number, color: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    if (alpha >= 1) {
      this.setPixel(x, y, color);
      return;
    }
    const i = (y * this.width + x) * 3;
    const keep = 1 - alpha;
    this.data[i] = (this.data[i] ?? 0) * keep + color[0] * alpha;
    this.data[i + 1] = (this.data[i + 1] ?? 0) * keep + color[1] * alpha;
    this.data[i + 2] = (this.data[i + 2] ?? 0) * keep + color[2] * alpha;
  }

  /** Bilinear sample at continuous pixel coordinates (pixel centres at +0.5), edges clamped. */
  sample(x: number, y: number): Rgb {
    const fx = clamp(x - 0.5, 0, this.width - 1);
    const fy = clamp(y - 0.5, 0, this.height - 1);
    const x0 = Math.floor(fx);
    const y0 = Math.floor(fy);
    const x1 = Math.min(x0 + 1, this.width - 1);
    const y1 = Math.min(y0 + 1, this.height - 1);
    const tx = fx - x0;
    const ty = fy - y0;
    const result: [number, number, number] = [0, 0, 0];
    for (let channel = 0; channel < 3; channel++) {
      const a = this.data[(y0 * this.width + x0) * 3 + channel] ?? 0;
      const b = this.data[(y0 * this.width + x1) * 3 + channel] ?? 0;
      const c = this.data[(y1 * this.width + x0) * 3 + channel] ?? 0;
      const d = this.data[(y1 * this.width + x1) * 3 + channel] ?? 0;
      const top = a + (b - a) * tx;
      result[channel] = top + (c + (d - c) * tx - top) * ty;
    }
    return result;
  }

  /** Clips a rectangle to the raster, rounding outwards to whole pixels. */
  clip(bounds: PixelBounds): PixelBounds {
    return {
      minX: Math.max(0, Math.floor(bounds.minX)),
      minY: Math.max(0, Math.floor(bounds.minY)),
      maxX: Math.min(this.width, Math.ceil(bounds.maxX)),
      maxY: Math.min(this.height, Math.ceil(bounds.maxY)),
    };
  }
}
