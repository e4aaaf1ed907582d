import { PNG } from "pngjs";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Cuts a box (in device pixels) out of a PNG. Element screenshots are not to be had in every
 * engine (WebKitGTK's come out black), so each picture is cut from the whole viewport.
 */
export function cropPng(png: Uint8Array, box: Box): Buffer {
  const source = PNG.sync.read(Buffer.from(png));
  const x = Math.round(box.x);
  const y = Math.round(box.y);
  const width = Math.min(Math.round(box.width), source.width - x);
  const height = Math.min(Math.round(box.height), source.height - y);
  if (width <= 0 || height <= 0)
    throw new Error(`the box ${JSON.stringify(box)} is off the picture`);
  const picture = new PNG({ width, height });
  PNG.bitblt(source, picture, x, y, width, height, 0, 0);
  return PNG.sync.write(picture);
}
