/**
 * Draws the module's bundled pictures: the mountain lake header and the default avatar.
 *
 *   npx tsx scripts/images/makeImages.ts [--preview <dir>]
 *
 * Output is deterministic; the files are committed and the build uses them as they are. With
 * --preview, a PNG copy of the lake is written to <dir> as well (for looking at the uncompressed
 * render).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { renderAvatar } from "./avatar.ts";
import { encodeJpeg, encodePng } from "./encode.ts";
import { renderLake } from "./lake/scene.ts";

const _LAKE_SIZE = { width: 1800, height: 720 };
const _LAKE_QUALITY = 80;
const _AVATAR_SIZE = 180;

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
const _lake = renderLake(_LAKE_SIZE);
_write(join(_imagesDir, "lake.jpg"), encodeJpeg(_lake, _LAKE_QUALITY));
_write(join(_imagesDir, "default_head.png"), encodePng(renderAvatar(_AVATAR_SIZE)));
if (_preview) _write(join(_preview, "lake-preview.png"), encodePng(_lake));
