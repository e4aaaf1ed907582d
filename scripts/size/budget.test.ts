/*
 * Checks the budget's arithmetic, its pass rule and its argument reading on small made-up byte
 * counts, without a build or the budget file. The same record shape runs through the cases:
 * measured sizes go in, and either a new budget or one line per group comes out.
 */
import { describe, expect, it } from "vitest";
import { budgetFor, checkBudget, groupsToUpdate, updateGroups } from "./budget.ts";

describe("size budget", () => {
  it("is set at the measured size plus the headroom, rounded up", () => {
    // 2001 × 1.05 is 2101.05, so it gives 2102: rounding down would set a limit below the headroom
    // asked for.
    expect(budgetFor({ "before ready": 1000, all: 2001 }, 0.05)).toEqual({
      headroom: 0.05,
      gzipBytes: { "before ready": 1050, all: 2102 },
    });
  });

  it.each([
    ["at the limit", { a: 100 }, { a: 100 }, [true]],
    ["one byte over", { a: 101 }, { a: 100 }, [false]],
    ["a group without a budget", { a: 10, b: 5 }, { a: 100 }, [true, false]],
    ["a budget for a group the build lost", { a: 10 }, { a: 100, b: 5 }, [true, false]],
  ])("%s", (_case, measured, gzipBytes, oks) => {
    expect(checkBudget(measured, { headroom: 0.05, gzipBytes }).map((line) => line.ok)).toEqual(
      oks,
    );
  });

  it("holds a route the file does not name yet to the largest route's budget, and no other group", () => {
    const gzipBytes = { "route /a": 100, "route /b": 300, all: 1000 };
    // 280 fits the 300 borrowed from "route /b" and 301 does not. "other" lacks the route prefix,
    // so it gets no limit and fails even at 1 byte.
    const lines = checkBudget(
      { "route /a": 90, "route /b": 250, "route /new": 280, "route /big": 301, all: 900, other: 1 },
      { headroom: 0.05, gzipBytes },
    );
    expect(
      lines.map(({ group, limit, ok, fromLargestRoute }) => [group, limit, ok, fromLargestRoute]),
    ).toEqual([
      ["route /a", 100, true, false],
      ["route /b", 300, true, false],
      ["route /new", 300, true, true],
      ["route /big", 300, false, true],
      ["all", 1000, true, false],
      ["other", undefined, false, false],
    ]);
  });

  it("sets only the groups named afresh, at the budget's own headroom, and refuses one the build lacks", () => {
    const budget = { headroom: 0.05, gzipBytes: { "route /a": 100, "route /b": 300, all: 1000 } };
    const measured = { "route /a": 1000, "route /b": 100, "route /new": 2001, all: 2000 };
    // "route /b" and "all" keep 300 and 1000 although they measure 100 and 2000.
    expect(updateGroups(budget, measured, ["route /new", "route /a"])).toEqual({
      headroom: 0.05,
      gzipBytes: { "route /a": 1050, "route /b": 300, all: 1000, "route /new": 2102 },
    });
    // The new limits go into a copy, so the budget passed in still reads 100.
    expect(budget.gzipBytes["route /a"]).toBe(100);
    expect(() => updateGroups(budget, measured, ["route /gone"])).toThrow(/route \/gone/);
  });

  // Undefined and an empty list must stay apart: the first makes the script check the budget, the
  // second rewrite it whole.
  it.each([
    [[], undefined],
    [["--update"], []],
    [["--update", "route /lake"], ["route /lake"]],
    [
      ["--update", "route /lake", "all"],
      ["route /lake", "all"],
    ],
  ])("reads the groups to update from %j", (args, groups) => {
    expect(groupsToUpdate(args)).toEqual(groups);
  });
});
