// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type Figure, versus } from "./figure.ts";
import {
  type BenchRun,
  benchFigures,
  benchSummary,
  blockContent,
  FIGURES_BLOCK,
  readmeSummary,
  SUMMARY_BLOCK,
  withBlock,
} from "./performanceDoc.ts";
import { PERFORMANCE_PAGE, README } from "./writePerformanceDocs.ts";

const _REACT = { label: "React+ReactDOM", value: 100 };
const _REACT_MUI = { label: "React+MUI", value: 200 };
const _MUI_PAGE = { label: "React+MUI page drawn", value: 1000 };
const _STATIC = { label: "static page drawn", value: 250 };

const _bytes: Figure[] = [
  { figure: "chunk index, gzip -9", unit: "bytes", value: 110 },
  versus("before ready, gzip -9", "bytes", 110, _REACT, { text: "<= 1.15 x", maxRatio: 1.15 }),
  versus("largest route (/userInfo), gzip -9", "bytes", 218, _REACT_MUI, {
    text: "<= React+MUI",
    maxRatio: 1,
  }),
  versus("largest route (/userInfo), brotli", "bytes", 224, _REACT_MUI),
];

/**
 * Cold starts of one build at 6x: screen drawn against the page (with a target) and the static
 * page (without, or with one of its own).
 */
const _cold = (
  build: string,
  drawn: number[],
  staticTarget?: { text: string; maxRatio: number },
): Figure[] =>
  drawn.flatMap((value, index) => [
    versus(
      `cold, CPU 6x, ${build}, /r${index}, route on ready: screen drawn`,
      "ms",
      value,
      _STATIC,
      staticTarget,
    ),
    versus(
      `cold, CPU 6x, ${build}, /r${index}, route on ready: screen drawn`,
      "ms",
      value,
      _MUI_PAGE,
      {
        text: "<= 0.75 x React+MUI page",
        maxRatio: 0.75,
      },
    ),
  ]);

const _run = (figures: Figure[], parts: string[]): BenchRun => ({
  measuredAt: "2026-12-31T07:42:10.123Z",
  commit: "0123456789",
  machine: { cpus: 15, cpu: "AMD EPYC 7B13", chromium: "156.0.1", node: "v20.20.2" },
  parts,
  figures,
  sections: [],
});

describe("the performance summary", () => {
  it.each<[string, BenchRun, string[], string[]]>([
    [
      "a run of the bytes alone",
      _run(_bytes, ["bytes"]),
      [
        "Run of 2026-12-31 07:42 UTC at commit 0123456789 (parts bytes), on 15 x AMD EPYC 7B13, Chromium 156.0.1, Node v20.20.2.",
        'code before "ready" (gzip -9): 1.10 x React+ReactDOM, target met',
        "largest route (gzip -9): 1.09 x React+MUI, target missed",
        "Targets met: 1 of 2.",
      ],
      ["cold start", "brotli", "chunk"],
    ],
    [
      "a run with cold starts of two builds",
      _run(
        [..._bytes, ..._cold("React", [800, 1200, 900]), ..._cold("Preact", [600, 700])],
        ["bytes", "cold"],
      ),
      [
        "cold start to a drawn screen at CPU 6x, React: 0.80 to 1.20 x React+MUI page drawn, target missed by 3 of 3",
        "cold start to a drawn screen at CPU 6x, Preact: 0.60 to 0.70 x React+MUI page drawn, target met",
        "Targets met: 3 of 7.",
      ],
      ["static page"],
    ],
    [
      "a run whose drawn screens are held to both pages",
      _run(_cold("Preact", [300, 400], { text: "<= 2 x static page", maxRatio: 2 }), ["cold"]),
      [
        "cold start to a drawn screen at CPU 6x, Preact: 0.30 to 0.40 x React+MUI page drawn, target met",
        "cold start to a drawn screen at CPU 6x, Preact: 1.20 to 1.60 x static page drawn, target met",
      ],
      ["0.30 to 1.60"],
    ],
    [
      "a run with no headline figure",
      _run([{ figure: "word pairs per second", unit: "pairs/s", value: 5 }], ["words"]),
      ["(parts words)", "Targets met: 0 of 0."],
      ["Ratios"],
    ],
  ])("of %s quotes the run and its headline ratios", (_, benchRun, present, absent) => {
    // The summary on one line, so that its wrapping cannot split what is looked for.
    const summary = benchSummary(benchRun).replaceAll("\n", " ");
    for (const text of present) expect(summary).toContain(text);
    for (const text of absent) expect(summary).not.toContain(text);
  });

  it("and the figures begin with the same run, then every figure and each part's own tables", () => {
    const benchRun = {
      ..._run(_bytes, ["bytes", "cold"]),
      sections: [{ title: "Cold start", body: "| route |\n| --- |\n| /lake |" }],
    };
    const [runLine, table, section] = benchFigures(benchRun).split("\n\n");
    expect(benchSummary(benchRun).startsWith(runLine as string)).toBe(true);
    expect(table?.split("\n")).toHaveLength(2 + _bytes.length);
    expect(section).toBe("### Cold start");
  });
});

describe("a written block", () => {
  const page = [
    "# Title",
    "",
    "Hand-written text.",
    "<!-- performance-summary: written by npm run bench -->",
    "old figures",
    "<!-- /performance-summary -->",
    "More hand-written text.",
    "",
  ].join("\n");

  it("replaces what stood between its markers and keeps every other character", () => {
    const written = withBlock(page, SUMMARY_BLOCK, "new figures");
    expect(blockContent(written, SUMMARY_BLOCK)).toBe("new figures");
    expect(written).toBe(page.replace("\nold figures\n", "\n\nnew figures\n\n"));
    // Writing the same run again changes nothing.
    expect(withBlock(written, SUMMARY_BLOCK, "new figures")).toBe(written);
  });

  it("is refused where the text has no place for it", () => {
    expect(() => withBlock(page, FIGURES_BLOCK, "x")).toThrow(/performance-figures/);
  });
});

describe("the committed texts", () => {
  const pageText = readFileSync(PERFORMANCE_PAGE, "utf8");
  const readmeText = readFileSync(README, "utf8");

  it("quote one run: README's summary is the performance page's, and so is the figures' run", () => {
    const summary = blockContent(pageText, SUMMARY_BLOCK);
    const figures = blockContent(pageText, FIGURES_BLOCK);
    expect(summary).toMatch(/^Run of \d{4}-\d\d-\d\d \d\d:\d\d UTC at commit /);
    expect(blockContent(readmeText, SUMMARY_BLOCK)).toBe(readmeSummary(summary as string));
    expect(summary?.startsWith(figures?.split("\n\n")[0] as string)).toBe(true);
  });
});
