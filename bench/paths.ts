import { fileURLToPath } from "node:url";

/** The repository's root folder. */
export const REPO_ROOT = fileURLToPath(new URL("..", import.meta.url));
/** Everything the bench writes: builds, results. Ignored by git. */
export const RESULTS_DIR = fileURLToPath(new URL("results/", import.meta.url));
export const REFERENCES_DIR = fileURLToPath(new URL("references/", import.meta.url));
