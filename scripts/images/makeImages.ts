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

const LAKE_SIZE = { width: 1800, height: 720 };
const LAKE_QUALITY = 80;
const AVATAR_SIZE = 180;

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const imagesDir = join(repositoryRoot, "src", "images");

function write(path: string, bytes: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${path}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

function previewDir(args: readonly string[]): string | undefined {
  const index = args.indexOf("--preview");
  if (index === -1) return undefined;
  const dir = args[index + 1];
  if (!dir) throw new Error("--preview needs a directory");
  return resolve(dir);
}

const preview = previewDir(process.argv.slice(2));
const lake = renderLake(LAKE_SIZE);
write(join(imagesDir, "lake.jpg"), encodeJpeg(lake, LAKE_QUALITY));
write(join(imagesDir, "default_head.png"), encodePng(renderAvatar(AVATAR_SIZE)));
if (preview) write(join(preview, "lake-preview.png"), encodePng(lake));
