import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import avifDecoderFactory from "@jsquash/avif/codec/dec/avif_dec.js";
import avifEncoderFactory from "@jsquash/avif/codec/enc/avif_enc.js";
import { defaultOptions as avifDefaults } from "@jsquash/avif/meta.js";
import webpDecoderFactory from "@jsquash/webp/codec/dec/webp_dec.js";
import webpEncoderFactory from "@jsquash/webp/codec/enc/webp_enc.js";
import { defaultOptions as webpDefaults } from "@jsquash/webp/meta.js";

/** Opaque 8-bit RGBA pixels, row by row: what the encoders take and the decoders give. */
export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

export type AvifOptions = Partial<typeof avifDefaults>;
export type WebpOptions = Partial<typeof webpDefaults>;

const _require = createRequire(import.meta.url);

interface _Overrides {
  noInitialRun: boolean;
  instantiateWasm: (
    imports: WebAssembly.Imports,
    done: (instance: WebAssembly.Instance) => void,
  ) => WebAssembly.Exports;
}

/**
 * Starts one of the packages' WebAssembly codecs from its file on disk (their own loader fetches
 * it, which Node cannot do for a file). The plain builds, not the SIMD or threaded ones, are
 * taken whatever the machine offers, so that every machine encodes the same bytes.
 */
function _started<M>(factory: (overrides: _Overrides) => Promise<M>, wasmFile: string) {
  let started: Promise<M> | undefined;
  return (): Promise<M> => {
    started ??= (() => {
      const wasm = new WebAssembly.Module(readFileSync(_require.resolve(wasmFile)));
      return factory({
        noInitialRun: true,
        instantiateWasm: (imports, done) => {
          const instance = new WebAssembly.Instance(wasm, imports);
          done(instance);
          return instance.exports;
        },
      });
    })();
    return started;
  };
}

// The factories' own types name the emscripten options loosely; these are the ones used.
type _Factory<M> = (overrides: _Overrides) => Promise<M>;

interface _Encoder {
  encode(data: ArrayBufferView, width: number, height: number, options: object): Uint8Array | null;
}

const _avifEncoder = _started(
  avifEncoderFactory as unknown as _Factory<_Encoder>,
  "@jsquash/avif/codec/enc/avif_enc.wasm",
);
const _webpEncoder = _started(
  webpEncoderFactory as unknown as _Factory<_Encoder>,
  "@jsquash/webp/codec/enc/webp_enc.wasm",
);
const _avifDecoder = _started(
  avifDecoderFactory as unknown as _Factory<{
    decode(data: ArrayBufferView, bitDepth: 8): RgbaPixels | null;
  }>,
  "@jsquash/avif/codec/dec/avif_dec.wasm",
);
const _webpDecoder = _started(
  webpDecoderFactory as unknown as _Factory<{ decode(data: ArrayBufferView): RgbaPixels | null }>,
  "@jsquash/webp/codec/dec/webp_dec.wasm",
);

function _copy(bytes: Uint8Array | null, what: string): Buffer {
  if (!bytes) throw new Error(`${what} failed`);
  // The codec's memory is reused by its next call.
  return Buffer.from(bytes);
}

export async function encodeAvif(pixels: RgbaPixels, options: AvifOptions): Promise<Buffer> {
  const encoder = await _avifEncoder();
  const settings = { ...avifDefaults, ...options };
  return _copy(encoder.encode(pixels.data, pixels.width, pixels.height, settings), "AVIF encoding");
}

export async function encodeWebp(pixels: RgbaPixels, options: WebpOptions): Promise<Buffer> {
  const encoder = await _webpEncoder();
  const settings = { ...webpDefaults, ...options };
  return _copy(encoder.encode(pixels.data, pixels.width, pixels.height, settings), "WebP encoding");
}

export async function decodeAvif(bytes: Uint8Array): Promise<RgbaPixels> {
  const pixels = (await _avifDecoder()).decode(bytes, 8);
  if (!pixels) throw new Error("AVIF decoding failed");
  return pixels;
}

export async function decodeWebp(bytes: Uint8Array): Promise<RgbaPixels> {
  const pixels = (await _webpDecoder()).decode(bytes);
  if (!pixels) throw new Error("WebP decoding failed");
  return pixels;
}
