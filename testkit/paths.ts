import { fileURLToPath } from "node:url";

/** The repository's root folder. */
export const REPO_ROOT = fileURLToPath(new URL("..", import.meta.url));
/** Everything the bench and the screenshots write: builds, results. Ignored by git. */
export const RESULTS_DIR = fileURLToPath(new URL("../bench/results/", import.meta.url));
