import { describe, expect, it } from "vitest";
import { steadyRange } from "./steadyRange.ts";

function _drawn(startIndex: number, endIndex: number, count: number): [number, number, number] {
  const indexes = steadyRange({ startIndex, endIndex, overscan: 3, count });
  return [indexes[0] ?? -1, indexes.at(-1) ?? -1, indexes.length];
}

describe("steadyRange", () => {
  it.each([
    ["in the middle, overscan on both sides", 20, 29, 1000, [17, 32, 16]],
    ["at the top, the whole overscan below", 0, 9, 1000, [0, 15, 16]],
    ["near the top, what is left of it below", 1, 10, 1000, [0, 15, 16]],
    ["at the end, the whole overscan above", 90, 99, 100, [84, 99, 16]],
    ["in a list shorter than that, every row", 0, 4, 5, [0, 4, 5]],
  ])("%s", (_case, start, end, count, expected) => {
    expect(_drawn(start, end, count)).toEqual(expected);
  });

  it("draws nothing of an empty list", () => {
    expect(steadyRange({ startIndex: 0, endIndex: -1, overscan: 3, count: 0 })).toEqual([]);
  });

  it("gives consecutive indexes", () => {
    const indexes = steadyRange({ startIndex: 40, endIndex: 52, overscan: 8, count: 500 });
    expect(indexes).toEqual(indexes.map((_, i) => (indexes[0] as number) + i));
  });
});
