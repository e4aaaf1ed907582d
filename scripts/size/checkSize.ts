// `npm run size`: the gzip -9 size of each chunk group of dist/ against budget.json.
// `npm run size -- --update` sets the whole budget at today's sizes plus the headroom;
// `npm run size -- --update GROUP...` (such as "route /lake") sets only the groups named.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { budgetFor, checkBudget, groupsToUpdate, type SizeBudget, updateGroups } from "./budget.ts";
import { measureBuild } from "./measureBuild.ts";

const _budgetFile = fileURLToPath(new URL("budget.json", import.meta.url));
const _buildDir = fileURLToPath(new URL("../../dist", import.meta.url));
const _DEFAULT_HEADROOM = 0.05;

const _readBudget = () => JSON.parse(readFileSync(_budgetFile, "utf8")) as SizeBudget;

function _main(): void {
  const measured = Object.fromEntries(
    measureBuild(_buildDir).groups.map((group) => [group.name, group.gzip]),
  );
  const groups = groupsToUpdate(process.argv.slice(2));
  if (groups !== undefined) {
    const budget =
      groups.length === 0
        ? budgetFor(measured, _DEFAULT_HEADROOM)
        : updateGroups(_readBudget(), measured, groups);
    writeFileSync(_budgetFile, `${JSON.stringify(budget, null, 2)}\n`);
    console.log(
      `size budget written to ${_budgetFile}${groups.length ? ` for ${groups.join(", ")}` : ""}`,
    );
    return;
  }
  const budget = _readBudget();
  const lines = checkBudget(measured, budget);
  for (const line of lines) {
    const shown = (bytes: number | undefined) => (bytes === undefined ? "none" : `${bytes} B`);
    console.log(
      `${line.ok ? "ok  " : "OVER"} ${line.group.padEnd(20)} ${shown(line.measured).padStart(10)} gzip of ${shown(line.limit)}${line.fromLargestRoute ? " (the largest route's, until --update names it)" : ""}`,
    );
  }
  const failed = lines.filter((line) => !line.ok).map((line) => JSON.stringify(line.group));
  if (failed.length > 0) {
    console.error(
      "\nThe JavaScript outgrew its size budget (scripts/size/budget.json). Make it smaller, or" +
        ` if the growth is worth it, run \`npm run size -- --update ${failed.join(" ")}\`` +
        " (those groups alone) and say why in the commit.",
    );
    process.exitCode = 1;
  }
}

_main();
