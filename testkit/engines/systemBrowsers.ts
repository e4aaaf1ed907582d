import { execFileSync } from "node:child_process";

/** The path in the environment variable `override`, else the first of `names` on PATH. */
export function findExecutable(
  override: string,
  names: readonly string[],
  install: string,
): string {
  const given = process.env[override];
  if (given) return given;
  for (const name of names) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error(`No ${names[0]} found: ${install}, or set ${override} to its executable`);
}

/** WebKitGTK's WebDriver (Debian: webkit2gtk-driver). */
export function findWebKitDriver(): string {
  return findExecutable(
    "WEBKIT_WEBDRIVER",
    ["WebKitWebDriver"],
    "apt-get install webkit2gtk-driver xvfb",
  );
}

/** The system Firefox (Debian: firefox-esr). */
export function findFirefox(): string {
  return findExecutable("FIREFOX_PATH", ["firefox-esr", "firefox"], "apt-get install firefox-esr");
}
