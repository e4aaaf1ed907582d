import type { Figure } from "./figure.ts";
import { type Machine, machineText } from "./machine.ts";
import { markdownTable } from "./table.ts";

/** What one `npm run bench` measured, and where: all that the performance page and README quote. */
export interface BenchRun {
  /** ISO time of the run's end. */
  readonly measuredAt: string;
  /** The commit the bench ran on, as `currentCommit` names it. */
  readonly commit: string;
  readonly machine: Machine;
  /** The parts that ran, in the order they run. */
  readonly parts: readonly string[];
  readonly figures: readonly Figure[];
  /** Tables a part writes beside the figures, each under its own heading. */
  readonly sections: readonly { readonly title: string; readonly body: string }[];
}

/** The two blocks the bench writes; everything outside them is written by hand. */
export const SUMMARY_BLOCK = "performance-summary";
export const FIGURES_BLOCK = "performance-figures";

/** The README's link to the whole page, after the summary. */
const _README_LINK =
  "Every figure beside its reference, and why a target is missed: [docs/performance.md](docs/performance.md).";

/**
 * The figures the summary quotes, each group as the range of its ratios. A capture in `match`
 * splits a group (the cold starts, per build), and so does each reference: one time can be held
 * to two pages (a screen drawn against the React + MUI page and against the static page), and a
 * range across both would quote neither. `targetedOnly` leaves out figures that have no target.
 */
const _HEADLINES: readonly { label: string; match: RegExp; targetedOnly?: boolean }[] = [
  { label: 'code before "ready" (gzip -9)', match: /^before ready, gzip -9$/ },
  { label: "largest route (gzip -9)", match: /^largest route .*, gzip -9$/ },
  { label: "placeholder first paint", match: /^placeholder first contentful paint/ },
  { label: "switch to a loaded screen", match: /^route switch to .*, loaded \(median\)$/ },
  {
    label: 'cold start to "ready" at CPU 6x, $1',
    match: /^cold, CPU 6x, ([^,]+), .*: "ready"$/,
    targetedOnly: true,
  },
  {
    label: "cold start to a drawn screen at CPU 6x, $1",
    match: /^cold, CPU 6x, ([^,]+), .*: screen drawn$/,
    targetedOnly: true,
  },
  {
    label: "cold start to the first tap answered at CPU 6x, $1",
    match: /^cold, CPU 6x, ([^,]+), .*: first tap answered$/,
    targetedOnly: true,
  },
  {
    label: "list DOM nodes after 100,000 suggestions",
    match: /^list DOM nodes, 100,000 suggestions over the top$/,
  },
];

const _ratio = (value: number) => value.toFixed(2);

/** "2026-12-31 07:30 UTC" */
function _runTime(measuredAt: string): string {
  return `${measuredAt.slice(0, 10)} ${measuredAt.slice(11, 16)} UTC`;
}

/** Breaks a paragraph into lines of at most `width` characters where it has spaces. */
function _wrap(text: string, width = 100): string {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  return [...lines, line].join("\n");
}

function _runLine(run: BenchRun): string {
  return _wrap(
    `Run of ${_runTime(run.measuredAt)} at commit ${run.commit} (parts ${run.parts.join(", ")}), on ${machineText(run.machine)}.`,
  );
}

function _headlineTexts(figures: readonly Figure[]): string[] {
  const texts: string[] = [];
  for (const { label, match, targetedOnly } of _HEADLINES) {
    const groups = new Map<string, Figure[]>();
    for (const figure of figures) {
      const found = match.exec(figure.figure);
      if (!found || figure.ratio === undefined || !figure.reference) continue;
      if (targetedOnly && figure.target === undefined) continue;
      const key = `${label.replace("$1", found[1] ?? "")}\u0000${figure.reference.label}`;
      groups.set(key, [...(groups.get(key) ?? []), figure]);
    }
    for (const [key, group] of groups) {
      const [name] = key.split("\u0000");
      const ratios = group.map((figure) => figure.ratio as number);
      const low = Math.min(...ratios);
      const high = Math.max(...ratios);
      const range = low === high ? _ratio(low) : `${_ratio(low)} to ${_ratio(high)}`;
      const targeted = group.filter((figure) => figure.ok !== undefined);
      const missed = targeted.filter((figure) => figure.ok === false).length;
      const verdict =
        targeted.length === 0
          ? ""
          : missed === 0
            ? ", target met"
            : targeted.length === 1
              ? ", target missed"
              : `, target missed by ${missed} of ${targeted.length}`;
      texts.push(`${name}: ${range} x ${group[0]?.reference?.label}${verdict}`);
    }
  }
  return texts;
}

/** The short paragraph of headline ratios that the README and the performance page both show. */
export function benchSummary(run: BenchRun): string {
  const targeted = run.figures.filter((figure) => figure.ok !== undefined);
  const met = targeted.filter((figure) => figure.ok).length;
  const headlines = _headlineTexts(run.figures);
  const ratios = headlines.length > 0 ? `Ratios to the references: ${headlines.join("; ")}. ` : "";
  return `${_runLine(run)}\n\n${_wrap(`${ratios}Targets met: ${met} of ${targeted.length}.`)}`;
}

/** The README's block: the same summary, then the link to the page. */
export function readmeSummary(summary: string): string {
  return `${summary}\n\n${_README_LINK}`;
}

/** The performance page's generated figures: the run, the figure table, then each part's tables. */
export function benchFigures(run: BenchRun): string {
  return [
    _runLine(run),
    markdownTable(run.figures),
    ...run.sections.map((section) => `### ${section.title}\n\n${section.body}`),
  ].join("\n\n");
}

const _begin = (name: string) => `<!-- ${name}: written by npm run bench -->`;
const _end = (name: string) => `<!-- /${name} -->`;

/** The text between a block's markers, or undefined where the text has no such block. */
export function blockContent(text: string, name: string): string | undefined {
  const start = text.indexOf(_begin(name));
  const stop = text.indexOf(_end(name));
  if (start < 0 || stop < start) return undefined;
  return text.slice(start + _begin(name).length, stop).trim();
}

/** `text` with the block's content replaced, every other character kept. */
export function withBlock(text: string, name: string, content: string): string {
  const start = text.indexOf(_begin(name));
  const stop = text.indexOf(_end(name));
  if (start < 0 || stop < start) {
    throw new Error(`no block "${name}": put ${_begin(name)} and ${_end(name)} where it goes`);
  }
  return `${text.slice(0, start + _begin(name).length)}\n\n${content}\n\n${text.slice(stop)}`;
}
