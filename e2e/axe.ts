import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Frame, type Page } from "@playwright/test";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: { target: unknown }[];
}

/** The module's frame inside the test host page. */
export function moduleFrame(page: Page): Frame {
  const frame = page
    .frames()
    .find((candidate) => candidate.url().startsWith("http://127.0.0.1:4173/"));
  if (!frame) throw new Error("the module frame is not open");
  return frame;
}

/** Runs axe-core in the module's frame: no serious or critical violations (page title excepted). */
export async function expectNoSeriousA11yViolations(page: Page): Promise<void> {
  const frame = moduleFrame(page);
  // Evaluated through the devtools protocol: the module's CSP rightly refuses injected scripts.
  await frame.evaluate(axeSource);
  const violations = await frame.evaluate(async () => {
    type Axe = { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
    const { axe } = window as unknown as { axe: Axe };
    const result = await axe.run(document, { rules: { "document-title": { enabled: false } } });
    return result.violations;
  });
  const serious = violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  expect(
    serious.map(
      (violation) =>
        `${violation.id}: ${JSON.stringify(violation.nodes.map((node) => node.target))}`,
    ),
  ).toEqual([]);
}
