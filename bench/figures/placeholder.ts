import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "@playwright/test";
import {
  EARLY_VIEW_SCRIPT_TYPE,
  ROUTED_VIEW_SCRIPT_ID,
} from "../../scripts/prerender/routedViewPlugin.ts";
import { PLACEHOLDER } from "../../testkit/screenTitles.ts";
import { benchContext, type Session } from "../../testkit/session.ts";
import { type Figure, median, versus } from "../figure.ts";
import { progress } from "../progress.ts";

/**
 * Whether the placeholder is static markup of the page and no script can draw before it is
 * parsed: it sits in #root of the HTML, and every script is a module script, which waits for
 * the parser (Vite puts the entry script in the head, so "before" is about running, not text),
 * but for the routed view's inline script, which only marks a native view with a route, and the
 * early view's, which waits as text of a type no engine runs.
 */
export function placeholderIsStatic(html: string): boolean {
  // Up to the first closing tag: the placeholder is the root's one element.
  const root = /<div id="root">([\s\S]*?)<\/div>/.exec(html)?.[1] ?? "";
  const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
  return (
    root.includes(PLACEHOLDER.text) &&
    scripts.every(
      (tag) =>
        /\btype=["']module["']/.test(tag) ||
        tag.includes(`id="${ROUTED_VIEW_SCRIPT_ID}"`) ||
        tag.includes(`type="${EARLY_VIEW_SCRIPT_TYPE}"`),
    )
  );
}

/** The module's page with its scripts taken out: the same text and style, nothing else. */
export function staticPlaceholderPage(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, "")
    .replace(/<link\b[^>]*rel=["']modulepreload["'][^>]*>\s*/g, "");
}

/** Writes the static page next to the other reference pages; answers its path there. */
export function writeStaticPlaceholder(moduleIndexHtml: string, referencesDir: string): string {
  mkdirSync(join(referencesDir, "placeholder"), { recursive: true });
  writeFileSync(
    join(referencesDir, "placeholder", "index.html"),
    staticPlaceholderPage(readFileSync(moduleIndexHtml, "utf8")),
  );
  return "placeholder/";
}

async function _firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await benchContext(browser, { viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName("first-contentful-paint")[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: "paint", buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/** Shown with scripts off, the page still has the placeholder: it needs no script at all. */
async function _shownWithoutScripts(browser: Browser, url: string): Promise<boolean> {
  const context = await benchContext(browser, { javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.getByText(PLACEHOLDER.text).isVisible();
  } finally {
    await context.close();
  }
}

export async function placeholderFigures(
  session: Session,
  moduleIndexHtml: string,
  staticPath: string,
  runs: number,
): Promise<Figure[]> {
  const staticUrl = new URL(staticPath, session.referencesUrl).href;
  const inHtml =
    placeholderIsStatic(readFileSync(moduleIndexHtml, "utf8")) &&
    (await _shownWithoutScripts(session.browser, session.moduleUrl));
  const modulePaints: number[] = [];
  const staticPaints: number[] = [];
  for (let run = 1; run <= runs; run++) {
    if (run % 5 === 1) progress(`placeholder first paint: run ${run} of ${runs}`);
    // Alternating which page goes first, so neither always loads into a warmer browser.
    const order = run % 2 === 0 ? ["module", "static"] : ["static", "module"];
    for (const which of order) {
      if (which === "module")
        modulePaints.push(await _firstContentfulPaint(session.browser, session.moduleUrl));
      else staticPaints.push(await _firstContentfulPaint(session.browser, staticUrl));
    }
  }
  return [
    {
      figure: "placeholder in the HTML, shown with scripts off",
      unit: "yes/no",
      value: inHtml ? 1 : 0,
      target: "yes",
      ok: inHtml,
    },
    versus(
      `placeholder first contentful paint (median of ${runs})`,
      "ms",
      median(modulePaints),
      { label: "static page", value: median(staticPaints) },
      { text: "<= 1.1 x static page", maxRatio: 1.1 },
    ),
  ];
}
