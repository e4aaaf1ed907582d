/** How a figure's numbers are shown. */
export type Unit = "bytes" | "ms" | "frames" | "nodes" | "MB" | "pairs/s" | "yes/no";

/** One line of the bench table: a measured value, what it is set against, and its target. */
export interface Figure {
  readonly figure: string;
  readonly unit: Unit;
  readonly value: number;
  /** The reference measured in the same run, and what it is. */
  readonly reference?: { readonly label: string; readonly value: number };
  /** value / reference, where the machine's speed would otherwise blur the figure. */
  readonly ratio?: number;
  readonly target?: string;
  /** Whether the target holds; absent when the figure has no target. */
  readonly ok?: boolean;
}

/** A figure beside its reference, with the ratio of the two. */
export function versus(
  figure: string,
  unit: Unit,
  value: number,
  reference: { label: string; value: number },
  target?: { text: string; maxRatio: number },
): Figure {
  // Against nothing there is no ratio to quote (a reference of 0 frames, say).
  const ratio = reference.value === 0 ? undefined : value / reference.value;
  return {
    figure,
    unit,
    value,
    reference,
    ...(ratio === undefined ? {} : { ratio }),
    ...(target ? { target: target.text, ok: ratio !== undefined && ratio <= target.maxRatio } : {}),
  };
}

/** The middle value (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
