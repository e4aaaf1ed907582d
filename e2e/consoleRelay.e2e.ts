import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { filesUnder } from "../scripts/filesUnder.ts";

// The module's console errors go to the host page in development and test builds only: a real
// app's page has no business with them. The condition is fixed at build time, so the production
// bundle must not hold the relay at all.
const _RELAY_MARK = "tavro-console";

function _scripts(folder: string): string {
  const path = fileURLToPath(new URL(`../${folder}/`, import.meta.url));
  if (!existsSync(path))
    throw new Error(`no ${folder}/: run npm run build and the test build first`);
  return filesUnder(path)
    .filter((file) => file.path.endsWith(".js"))
    .map((file) => file.data.toString("utf8"))
    .join("\n");
}

for (const [bundle, folder, holdsRelay] of [
  ["the test bundle", "dist-test", true],
  ["the production bundle", "dist", false],
] as const) {
  test(`${bundle} ${holdsRelay ? "relays" : "never relays"} the module's console errors to its host page`, () => {
    expect(_scripts(folder).includes(_RELAY_MARK)).toBe(holdsRelay);
  });
}
