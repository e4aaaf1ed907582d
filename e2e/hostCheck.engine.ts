import { HOST_CHECK_ROUTE } from "../src/hostCheck/verdicts.ts";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { waitUntil } from "../testkit/engines/engine.ts";
import { expect, test } from "../testkit/engines/fixtures.ts";
import { WELL_BEHAVED_HOST_LINES } from "../testkit/hostCheckLines.ts";

// The host check page in WebKitGTK (the engine of iOS's WKWebView) and Firefox: against the test
// host, which answers as the protocol asks, every line passes.

test("the host check page passes every line against a well-behaved host", async ({ engine }) => {
  const check = await EmbeddedModule.open(engine, { path: "host-check.html" });
  await check.setInitRoute(HOST_CHECK_ROUTE);
  const lines = await waitUntil(
    "every line settled",
    () =>
      engine.run("module", () =>
        [...document.querySelectorAll<HTMLElement>(".check")].map((line) => [
          line.dataset.check,
          line.dataset.status,
        ]),
      ),
    (seen) => seen.length === 8 && seen.every(([, status]) => status !== "waiting"),
  );
  expect(Object.fromEntries(lines)).toEqual(WELL_BEHAVED_HOST_LINES);
  expect(await check.caughtErrors()).toEqual([]);
});
