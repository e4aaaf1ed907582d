import type { Frame } from "@playwright/test";
import { benchContext, openModule, type Session } from "../../testkit/session.ts";
import { type Figure, versus } from "../figure.ts";
import { progress } from "../progress.ts";

const _MB = 1024 * 1024;
const _LIST_COUNTS = [1_000, 10_000, 100_000] as const;

interface _Measure {
  readonly suggestions: number;
  readonly nodes: number;
  readonly heapBytes: number;
}

/** Elements in the document and the JS heap after a full collection (Chromium runs with --expose-gc). */
async function _measureFrame(frame: Frame, suggestions: number): Promise<_Measure> {
  const { nodes, heapBytes } = await frame.evaluate(async () => {
    const collect = (globalThis as unknown as { gc: () => void }).gc;
    for (let i = 0; i < 3; i++) {
      collect();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const memory = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory;
    return { nodes: document.querySelectorAll("*").length, heapBytes: memory.usedJSHeapSize };
  });
  return { suggestions, nodes, heapBytes };
}

/** The height of one suggestion (a row with its divider), measured once on the first row. */
function _rowHeight(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const row = document.querySelector("main [aria-pressed]")?.parentElement;
    if (!row) throw new Error("the list has no rows");
    return row.offsetHeight;
  });
}

/**
 * Scrolls the list's scroll element to its end, frame after frame, until it holds `target`
 * suggestions: each jump to the end makes the list append the next ones. The list's padding is
 * less than a row, so its scroll height in whole rows is its count of suggestions.
 */
async function _scrollUntil(frame: Frame, height: number, target: number): Promise<number> {
  let count = 0;
  do {
    count = await frame.evaluate(
      async ({ height, target }) => {
        const main = document.querySelector("main") as HTMLElement;
        const suggestions = () => Math.floor(main.scrollHeight / height);
        for (let step = 0; step < 600 && suggestions() < target; step++) {
          main.scrollTop = main.scrollHeight;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return suggestions();
      },
      { height, target },
    );
    progress(
      `endless list: ${count.toLocaleString("en-US")} of ${target.toLocaleString("en-US")} suggestions`,
    );
  } while (count < target);
  return count;
}

async function _measureModuleList(session: Session): Promise<_Measure[]> {
  const context = await benchContext(session.browser);
  try {
    const { module, frame } = await openModule(session, context);
    await module.sendRoute("/randomWords");
    await frame.waitForSelector("main [aria-pressed]");
    const height = await _rowHeight(frame);
    const measures = [await _measureFrame(frame, await _scrollUntil(frame, height, 0))];
    for (const target of _LIST_COUNTS) {
      const reached = await _scrollUntil(frame, height, target);
      measures.push(await _measureFrame(frame, reached));
    }
    return measures;
  } finally {
    await context.close();
  }
}

async function _measurePlainList(session: Session, counts: readonly number[]): Promise<_Measure[]> {
  const context = await benchContext(session.browser, { viewport: { width: 360, height: 740 } });
  try {
    const page = await context.newPage();
    await page.goto(new URL("plain-list/", session.referencesUrl).href);
    await page.waitForFunction(() => window.plainList !== undefined);
    const measures: _Measure[] = [];
    for (const count of counts) {
      progress(`plain list: ${count.toLocaleString("en-US")} rows`);
      await page.evaluate((n) => window.plainList?.grow(n), count);
      measures.push(await _measureFrame(page.mainFrame(), count));
    }
    return measures;
  } finally {
    await context.close();
  }
}

/**
 * DOM nodes and JS heap of the endless list at the top and at 1,000, 10,000 and 100,000
 * suggestions, against a plain list holding every row in the DOM at the same counts.
 */
export async function endlessListFigures(session: Session): Promise<Figure[]> {
  const module = await _measureModuleList(session);
  const plain = await _measurePlainList(
    session,
    module.map((m) => m.suggestions),
  );
  const figures: Figure[] = [];
  module.forEach((m, index) => {
    const reference = plain[index] as _Measure;
    const at =
      index === 0
        ? `the top (${m.suggestions} suggestions)`
        : `${m.suggestions.toLocaleString("en-US")} suggestions`;
    figures.push(
      versus(`list DOM nodes at ${at}`, "nodes", m.nodes, {
        label: "plain list",
        value: reference.nodes,
      }),
      versus(`list JS heap at ${at}`, "MB", m.heapBytes / _MB, {
        label: "plain list",
        value: reference.heapBytes / _MB,
      }),
    );
  });
  const top = module[0] as _Measure;
  const last = module.at(-1) as _Measure;
  const plainGrowth =
    ((plain.at(-1) as _Measure).heapBytes - (plain[0] as _Measure).heapBytes) / _MB;
  figures.push(
    versus(
      "list DOM nodes, 100,000 suggestions over the top",
      "nodes",
      last.nodes,
      { label: "at the top", value: top.nodes },
      { text: "<= 1.2 x the top", maxRatio: 1.2 },
    ),
    {
      figure: "list heap growth, top to 100,000 suggestions",
      unit: "MB",
      value: (last.heapBytes - top.heapBytes) / _MB,
      reference: { label: "plain list", value: plainGrowth },
      ratio: (last.heapBytes - top.heapBytes) / _MB / plainGrowth,
      target: "< 8 MB",
      ok: (last.heapBytes - top.heapBytes) / _MB < 8,
    },
  );
  return figures;
}
