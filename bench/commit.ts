import { execFileSync } from "node:child_process";
import { REPO_ROOT } from "../testkit/paths.ts";

function _git(...args: string[]): string {
  return execFileSync("git", args, { cwd: REPO_ROOT, encoding: "utf8" }).trim();
}

/**
 * The commit the bench measures, short, with "+ changes" when tracked files differ from it: the
 * figures then belong to no commit exactly. "unknown" outside a git checkout.
 */
export function currentCommit(): string {
  try {
    const commit = _git("rev-parse", "--short=10", "HEAD");
    const changed = _git("status", "--porcelain", "--untracked-files=no") !== "";
    return changed ? `${commit} + changes` : commit;
  } catch {
    return "unknown";
  }
}
