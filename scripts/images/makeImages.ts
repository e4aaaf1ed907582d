/**
 * Draws the module's bundled pictures: the mountain lake header and the default avatar, each at
 * the one, two and three times its box that phones' screens take, in the formats the supported
 * browsers decode, with a fallback in a format every browser does.
 *
 *   npx tsx scripts/images/makeImages.ts [--preview <dir>]
 *
 * Output is deterministic; the files are committed and the build uses them as they are (the
 * encoders run in WebAssembly, which gives the same bytes on every machine). With --preview, a PNG
 * copy of the largest lake is written to <dir> as well (for looking at the uncompressed render).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { renderAvatar } from "./avatar.ts";
import { encodeAvif, encodeJpeg, encodePng, encodeWebp } from "./encode.ts";
import { renderLake } from "./lake/scene.ts";
import { AVATAR_BOX, LAKE_BOX, PICTURE_DENSITIES } from "./pictureSizes.ts";

const _LAKE_JPEG_QUALITY = 80;
const _LAKE_WEBP_QUALITY = 75;
const _LAKE_AVIF_QUALITY = 50;

const _repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const _imagesDir = join(_repositoryRoot, "src", "images");

function _write(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${path}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

function _previewDir(args: readonly string[]): string | undefined {
  const index = args.indexOf("--preview");
  if (index === -1) return undefined;
  const dir = args[index + 1];
  if (!dir) throw new Error("--preview needs a directory");
  return resolve(dir);
}

const _preview = _previewDir(process.argv.slice(2));
const _largest = PICTURE_DENSITIES[PICTURE_DENSITIES.length - 1] ?? 1;
for (const density of PICTURE_DENSITIES) {
  const lake = renderLake({ width: LAKE_BOX.width * density, height: LAKE_BOX.height * density });
  const name = `lake-${lake.width}`;
  _write(join(_imagesDir, `${name}.avif`), await encodeAvif(lake, { quality: _LAKE_AVIF_QUALITY }));
  _write(join(_imagesDir, `${name}.webp`), await encodeWebp(lake, { quality: _LAKE_WEBP_QUALITY }));
  const avatar = renderAvatar(AVATAR_BOX * density);
  _write(
    join(_imagesDir, `default_head-${avatar.width}.webp`),
    await encodeWebp(avatar, { lossless: 1 }),
  );
  if (density !== _largest) continue;
  // The fallbacks, for a browser that takes neither format: sharp on every screen, under the
  // asset names the module has always had (images/lake.jpg, images/default_head.png).
  _write(join(_imagesDir, "lake.jpg"), encodeJpeg(lake, _LAKE_JPEG_QUALITY));
  _write(join(_imagesDir, "default_head.png"), encodePng(avatar));
  if (_preview) _write(join(_preview, "lake-preview.png"), encodePng(lake));
}
