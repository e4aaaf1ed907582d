// `npm run size`: the gzip -9 size of each chunk group of dist/ against budget.json.
// `npm run size -- --update` sets the budget at today's sizes plus the headroom.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { budgetFor, checkBudget, type SizeBudget } from "./budget.ts";
import { measureBuild } from "./measureBuild.ts";

const _budgetFile = fileURLToPath(new URL("budget.json", import.meta.url));
const _buildDir = fileURLToPath(new URL("../../dist", import.meta.url));
const _DEFAULT_HEADROOM = 0.05;

function _main(): void {
  const measured = Object.fromEntries(
    measureBuild(_buildDir).groups.map((group) => [group.name, group.gzip]),
  );
  if (process.argv.includes("--update")) {
    const budget = budgetFor(measured, _DEFAULT_HEADROOM);
    writeFileSync(_budgetFile, `${JSON.stringify(budget, null, 2)}\n`);
    console.log(`size budget written to ${_budgetFile}`);
    return;
  }
  const budget = JSON.parse(readFileSync(_budgetFile, "utf8")) as SizeBudget;
  const lines = checkBudget(measured, budget);
  for (const line of lines) {
    const shown = (bytes: number | undefined) => (bytes === undefined ? "none" : `${bytes} B`);
    console.log(
      `${line.ok ? "ok  " : "OVER"} ${line.group.padEnd(20)} ${shown(line.measured).padStart(10)} gzip of ${shown(line.limit)}`,
    );
  }
  if (lines.some((line) => !line.ok)) {
    console.error(
      "\nThe JavaScript outgrew its size budget (scripts/size/budget.json). Make it smaller, or" +
        " if the growth is worth it, run `npm run size -- --update` and say why in the commit.",
    );
    process.exitCode = 1;
  }
}

_main();
