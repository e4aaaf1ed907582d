import { findExecutable } from "./engines/systemBrowsers.ts";

/** The system Chromium: CHROME_PATH, else the first of the usual names on PATH. No download. */
export function findChromium(): string {
  return findExecutable(
    "CHROME_PATH",
    ["chromium", "chromium-browser", "google-chrome"],
    "apt-get install chromium",
  );
}

/** Flags that keep Chromium off the network it has no business reaching in tests. */
export const QUIET_CHROMIUM_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
];
