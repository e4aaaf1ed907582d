import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { REPO_ROOT } from "../testkit/paths.ts";
import {
  type BenchRun,
  benchFigures,
  benchSummary,
  FIGURES_BLOCK,
  readmeSummary,
  SUMMARY_BLOCK,
  withBlock,
} from "./performanceDoc.ts";

export const PERFORMANCE_PAGE = join(REPO_ROOT, "docs", "performance.md");
export const README = join(REPO_ROOT, "README.md");
const _BIOME = join(REPO_ROOT, "node_modules", ".bin", "biome");

/** The text as Biome lays it out (its tables padded), so that `npm run lint` passes on it. */
function _formatted(text: string, path: string): string {
  return execFileSync(_BIOME, ["format", `--stdin-file-path=${path}`], {
    cwd: REPO_ROOT,
    input: text,
    encoding: "utf8",
  });
}

/**
 * Writes the run into docs/performance.md (its summary and its figures) and the same summary into
 * README.md, so the two always quote one run. The hand-written text around the blocks stays.
 */
export function writePerformanceDocs(run: BenchRun): void {
  const summary = benchSummary(run);
  // Both texts are made before either is written: a missing block leaves both files as they were.
  const page = withBlock(
    withBlock(readFileSync(PERFORMANCE_PAGE, "utf8"), SUMMARY_BLOCK, summary),
    FIGURES_BLOCK,
    benchFigures(run),
  );
  const readme = withBlock(readFileSync(README, "utf8"), SUMMARY_BLOCK, readmeSummary(summary));
  writeFileSync(PERFORMANCE_PAGE, _formatted(page, PERFORMANCE_PAGE));
  writeFileSync(README, _formatted(readme, README));
}
