import { isRouteGroup } from "./chunkGroups.ts";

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
  /** The limit is the largest route's, as the group is a route the budget file does not name yet. */
  readonly fromLargestRoute: boolean;
}

/** The largest budget of a route group, which a route new to the budget file is held to. */
function _largestRouteLimit(budget: SizeBudget): number | undefined {
  const limits = Object.entries(budget.gzipBytes)
    .filter(([group]) => isRouteGroup(group))
    .map(([, limit]) => limit);
  return limits.length > 0 ? Math.max(...limits) : undefined;
}

/**
 * Every group measured or budgeted, and whether it holds. A route the budget file does not name
 * yet is held to the largest route's budget, so a new screen needs no line of its own until
 * `--update` writes one. Any other group without a budget fails, as does a budget whose group the
 * build no longer has: either means the budget file is stale.
 */
export function checkBudget(
  measured: Readonly<Record<string, number>>,
  budget: SizeBudget,
): BudgetLine[] {
  const groups = [...new Set([...Object.keys(measured), ...Object.keys(budget.gzipBytes)])];
  return groups.map((group) => {
    const size = measured[group];
    const own = budget.gzipBytes[group];
    const fromLargestRoute = own === undefined && size !== undefined && isRouteGroup(group);
    const limit = fromLargestRoute ? _largestRouteLimit(budget) : own;
    return {
      group,
      measured: size,
      limit,
      ok: size !== undefined && limit !== undefined && size <= limit,
      fromLargestRoute,
    };
  });
}

const _withHeadroom = (size: number, headroom: number) => Math.ceil(size * (1 + headroom));

/** A budget at the measured sizes plus the headroom, rounded up to whole bytes. */
export function budgetFor(
  measured: Readonly<Record<string, number>>,
  headroom: number,
): SizeBudget {
  const gzipBytes: Record<string, number> = {};
  for (const [group, size] of Object.entries(measured)) {
    gzipBytes[group] = _withHeadroom(size, headroom);
  }
  return { headroom, gzipBytes };
}

/**
 * The budget with only the named groups set afresh at their measured sizes plus the budget's
 * headroom; every other group keeps its limit. Throws for a group the build does not have.
 */
export function updateGroups(
  budget: SizeBudget,
  measured: Readonly<Record<string, number>>,
  groups: readonly string[],
): SizeBudget {
  const gzipBytes = { ...budget.gzipBytes };
  for (const group of groups) {
    const size = measured[group];
    if (size === undefined) {
      throw new Error(
        `the build has no group ${JSON.stringify(group)}: ${Object.keys(measured).join(", ")}`,
      );
    }
    gzipBytes[group] = _withHeadroom(size, budget.headroom);
  }
  return { headroom: budget.headroom, gzipBytes };
}

/**
 * The groups that `npm run size` arguments ask to set afresh: none when `--update` is not given,
 * an empty list (every group, the whole file written anew) for `--update` alone, else the names
 * after it.
 */
export function groupsToUpdate(args: readonly string[]): readonly string[] | undefined {
  const at = args.indexOf("--update");
  return at < 0 ? undefined : args.slice(at + 1);
}
