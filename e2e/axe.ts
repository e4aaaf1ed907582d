import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Frame, Page } from "@playwright/test";
import type { AxeResults } from "axe-core";
import { MODULE_ORIGIN } from "../testkit/localAddresses.ts";

const _axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

// The lake page's grey (#9E9E9E, 2.7:1 on white) and blue (#2196F3, 3.1:1) are its own design
// colours and fall short of the 4.5:1 that small text needs; only users who ask for more contrast
// get darker shades. These four texts are the known shortfall by default; a check that allows them
// still fails on anything else, a new low-contrast text included.
export const lakeContrastShortfall = ["Kandersteg, Switzerland", "CALL", "ROUTE", "SHARE"].map(
  (text) => `color-contrast: ${text}`,
);

/** The module's frame inside the test host page. */
export function moduleFrame(page: Page): Frame {
  const frame = page.frame({ url: (url) => url.origin === MODULE_ORIGIN });
  if (!frame) throw new Error("the module frame is not open");
  return frame;
}

/**
 * The serious and critical findings of axe-core in the module's frame, as "rule: text of the
 * element". The frame's title is empty on purpose, so that rule is left out.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const frame = moduleFrame(page);
  // Evaluated over the debugging protocol: the module's script policy rightly refuses injected scripts.
  await frame.evaluate(_axeSource);
  return frame.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run(options: object): Promise<AxeResults> } };
    const results = await axe.run({ rules: { "document-title": { enabled: false } } });
    return results.violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .flatMap((violation) =>
        violation.nodes.map((node) => {
          const element = document.querySelector(String(node.target[0]));
          return `${violation.id}: ${element?.textContent?.trim() || node.html}`;
        }),
      );
  });
}
