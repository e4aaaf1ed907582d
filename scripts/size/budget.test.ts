import { describe, expect, it } from "vitest";
import { budgetFor, checkBudget } from "./budget.ts";

describe("size budget", () => {
  it("is set at the measured size plus the headroom, rounded up", () => {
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
});
