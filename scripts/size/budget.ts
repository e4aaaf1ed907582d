/** The most gzip -9 bytes each chunk group may have, by group name. */
export interface SizeBudget {
  /** How far above the measured size a budget is set when it is made. */
  readonly headroom: number;
  readonly gzipBytes: Readonly<Record<string, number>>;
}

export interface BudgetLine {
  readonly group: string;
  readonly measured: number | undefined;
  readonly limit: number | undefined;
  readonly ok: boolean;
}

/**
 * Every group measured or budgeted, and whether it holds. A group without a budget fails too, as
 * does a budget whose group the build no longer has: either means the budget file is stale.
 */
export function checkBudget(
  measured: Readonly<Record<string, number>>,
  budget: SizeBudget,
): BudgetLine[] {
  const groups = [...new Set([...Object.keys(measured), ...Object.keys(budget.gzipBytes)])];
  return groups.map((group) => {
    const size = measured[group];
    const limit = budget.gzipBytes[group];
    return {
      group,
      measured: size,
      limit,
      ok: size !== undefined && limit !== undefined && size <= limit,
    };
  });
}

/** A budget at the measured sizes plus the headroom, rounded up to whole bytes. */
export function budgetFor(
  measured: Readonly<Record<string, number>>,
  headroom: number,
): SizeBudget {
  const gzipBytes: Record<string, number> = {};
  for (const [group, size] of Object.entries(measured)) {
    gzipBytes[group] = Math.ceil(size * (1 + headroom));
  }
  return { headroom, gzipBytes };
}
