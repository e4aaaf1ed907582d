import type { Range } from "@tanstack/react-virtual";

/**
 * The rows to draw: those on screen with `overscan` more on each side, and where one side has
 * fewer rows than that (at the top of the list), the rest on the other side. So the list draws
 * as many rows at its top as anywhere further down, and the DOM does not grow with scrolling.
 */
export function steadyRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  if (count === 0) return [];
  const span = endIndex - startIndex + 1 + 2 * overscan;
  const last = Math.min(count - 1, Math.max(0, startIndex - overscan) + span - 1);
  const first = Math.max(0, last - span + 1);
  const indexes: number[] = [];
  for (let index = first; index <= last; index++) indexes.push(index);
  return indexes;
}
