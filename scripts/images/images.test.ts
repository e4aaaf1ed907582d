// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { renderAvatar } from "./avatar.ts";
import { encodeAvif, encodeJpeg, encodePng, encodeWebp } from "./encode.ts";
import { renderLake } from "./lake/scene.ts";
import { Raster } from "./Raster.ts";
import { circle, convexPolygon, type DistanceField, ellipse, fillShape } from "./shapes.ts";
import { decodeAvif, decodeWebp } from "./wasmCodecs.ts";

const _SMALL_LAKE = { width: 75, height: 30 };

function _imageFile(name: string): Buffer {
  return readFileSync(fileURLToPath(new URL(`../../src/images/${name}`, import.meta.url)));
}

describe("lake scene", () => {
  it("renders the same pixels on every run", () => {
    const first = renderLake(_SMALL_LAKE);
    const second = renderLake(_SMALL_LAKE);
    expect(first.width).toBe(75);
    expect(first.height).toBe(30);
    expect(Buffer.from(second.data.buffer).equals(Buffer.from(first.data.buffer))).toBe(true);
  });

  it("draws a picture rather than a flat fill: blue sky above, darker water below", () => {
    const lake = renderLake(_SMALL_LAKE);
    const [skyR, , skyB] = lake.getPixel(2, 1);
    expect(skyB).toBeGreaterThan(skyR + 0.2);
    const brightness = (x: number, y: number) => lake.getPixel(x, y).reduce((a, b) => a + b);
    expect(brightness(2, 1)).toBeGreaterThan(brightness(2, 26));
  });

  it("depends on its seed", () => {
    const a = renderLake(_SMALL_LAKE, 1);
    const b = renderLake(_SMALL_LAKE, 2);
    expect(Buffer.from(a.data.buffer).equals(Buffer.from(b.data.buffer))).toBe(false);
  });
});

describe("default avatar", () => {
  it("is a grey figure on a lighter tile, identical on every run", () => {
    const avatar = renderAvatar(36);
    expect(encodePng(renderAvatar(36)).equals(encodePng(avatar))).toBe(true);
    const [tileR, tileG, tileB] = avatar.getPixel(0, 0);
    const [headR, headG, headB] = avatar.getPixel(18, 14);
    expect(headR + headG + headB).toBeLessThan(tileR + tileG + tileB - 0.2);
    expect(avatar.getPixel(18, 35)).toEqual(avatar.getPixel(18, 14));
  });
});

describe("anti-aliased shapes", () => {
  const square = [
    { x: 10, y: 10 },
    { x: 40, y: 10 },
    { x: 40, y: 40 },
    { x: 10, y: 40 },
  ];
  it.each<[string, DistanceField, number]>([
    ["circle", circle({ x: 25.3, y: 24.8 }, 12.4), Math.PI * 12.4 * 12.4],
    ["ellipse", ellipse({ x: 25, y: 25 }, 18, 9.5), Math.PI * 18 * 9.5],
    ["square", convexPolygon(square), 900],
    ["clockwise square", convexPolygon([...square].reverse()), 900],
    [
      "triangle",
      convexPolygon([
        { x: 5, y: 45 },
        { x: 25.5, y: 3.2 },
        { x: 44, y: 45 },
      ]),
      (39 * 41.8) / 2,
    ],
  ])("%s covers its true area within 1%%", (_name, field, area) => {
    const raster = new Raster(50, 50);
    fillShape(raster, { minX: 0, minY: 0, maxX: 50, maxY: 50 }, field, [1, 1, 1]);
    let covered = 0;
    for (let i = 0; i < raster.data.length; i += 3) covered += raster.data[i] ?? 0;
    expect(Math.abs(covered - area) / area).toBeLessThan(0.01);
  });
});

describe("edge coverage", () => {
  it.each([
    [10.5, 0.5],
    [10.75, 0.75],
    [10.2, 0.2],
  ])("a vertical edge at x = %f covers pixel 10 by %f", (edgeX, expected) => {
    const raster = new Raster(20, 4);
    const field = convexPolygon([
      { x: 0, y: -5 },
      { x: edgeX, y: -5 },
      { x: edgeX, y: 9 },
      { x: 0, y: 9 },
    ]);
    fillShape(raster, { minX: 0, minY: 0, maxX: 20, maxY: 4 }, field, [1, 1, 1]);
    expect(raster.getPixel(10, 1)[0]).toBeCloseTo(expected, 5);
    expect(raster.getPixel(9, 1)[0]).toBe(1);
    expect(raster.getPixel(11, 1)[0]).toBe(0);
  });
});

describe("encoders", () => {
  it("round-trip the raster size through PNG and JPEG", () => {
    const raster = renderAvatar(20);
    const png = PNG.sync.read(encodePng(raster));
    const decoded = jpeg.decode(encodeJpeg(raster, 80), { useTArray: true });
    expect([png.width, png.height]).toEqual([20, 20]);
    expect([decoded.width, decoded.height]).toEqual([20, 20]);
  });

  it("keep flat artwork exact in lossless WebP", async () => {
    const raster = renderAvatar(24);
    const webp = await decodeWebp(await encodeWebp(raster, { lossless: 1 }));
    expect(Buffer.from(webp.data).equals(PNG.sync.read(encodePng(raster)).data)).toBe(true);
  });

  it("give the same bytes on every run, and a picture close to the drawn one, in AVIF and WebP", async () => {
    const lake = renderLake(_SMALL_LAKE);
    const reference = jpeg.decode(encodeJpeg(lake, 100), { useTArray: true }).data;
    for (const [encode, decode] of [
      [() => encodeAvif(lake, { quality: 50 }), decodeAvif],
      [() => encodeWebp(lake, { quality: 75 }), decodeWebp],
    ] as const) {
      const bytes = await encode();
      expect((await encode()).equals(bytes)).toBe(true);
      const pixels = await decode(bytes);
      expect([pixels.width, pixels.height]).toEqual([75, 30]);
      let error = 0;
      for (let i = 0; i < pixels.data.length; i++) {
        error += Math.abs((pixels.data[i] ?? 0) - (reference[i] ?? 0));
      }
      // A mean error of a few levels in 255: the same picture, not a blank or shifted one.
      expect(error / pixels.data.length).toBeLessThan(8);
    }
  });
});

/** Each committed file and the size it is drawn at: its box at 1x, 2x and 3x. */
const _committed: [
  string,
  (bytes: Buffer) => Promise<{ width: number; height: number }>,
  number,
  number,
][] = [
  ["lake-600.avif", decodeAvif, 600, 240],
  ["lake-1200.avif", decodeAvif, 1200, 480],
  ["lake-1800.avif", decodeAvif, 1800, 720],
  ["lake-600.webp", decodeWebp, 600, 240],
  ["lake-1200.webp", decodeWebp, 1200, 480],
  ["lake-1800.webp", decodeWebp, 1800, 720],
  ["lake.jpg", async (bytes) => jpeg.decode(bytes, { useTArray: true }), 1800, 720],
  ["default_head-60.webp", decodeWebp, 60, 60],
  ["default_head-120.webp", decodeWebp, 120, 120],
  ["default_head-180.webp", decodeWebp, 180, 180],
  ["default_head.png", async (bytes) => PNG.sync.read(bytes), 180, 180],
];

describe("committed pictures", () => {
  it.each(_committed)("%s is %i by %i", async (name, decode, width, height) => {
    const picture = await decode(_imageFile(name));
    expect([picture.width, picture.height]).toEqual([width, height]);
  });
});
