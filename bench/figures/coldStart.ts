import type { Browser, Page } from "@playwright/test";
import { SCREEN_KEYS } from "../../src/app/screenTable.ts";
import { APP_CHANNEL } from "../../testkit/moduleChannels.ts";
import { routeFragment } from "../../testkit/routeFragment.ts";
import { benchContext } from "../../testkit/session.ts";
import { benchRouteOf, coldChecksOf } from "../benchScreens.ts";
import {
  type ColdStartPage,
  type ColdStartTimes,
  coldStartInitScript,
  type DrawnCheck,
  type TapCheck,
} from "../coldStartProbe.ts";
import { type Figure, median, versus } from "../figure.ts";
import { progress } from "../progress.ts";

/**
 * The screens, each with what must be on screen before it counts as drawn, and the first tap a
 * user makes on it with what answers that tap.
 */
export const COLD_ROUTES: readonly { route: string; drawn: DrawnCheck; tap: TapCheck }[] =
  SCREEN_KEYS.map((key) => ({ route: benchRouteOf(key), ...coldChecksOf(key) }));

const _REFERENCE_DRAWN: DrawnCheck = { texts: ["Reference page", "Tappable row"] };
const _REFERENCE_TAP: TapCheck = {
  how: "click",
  selector: "[data-bench-tap]",
  answer: { texts: ["Row tapped"] },
};

/** The list's first scroll goes at least this far, and past every row drawn so far. */
const _WHEEL_PX = 600;

/** CPU 1x, and 6x: Chromium's throttling as the usual stand-in for a low-end phone. */
const _CPU_RATES = [1, 6] as const;

/** The module's page with the first route in its address, in the form hosts write it. */
export function routeAtLoadUrl(moduleUrl: string, route: string): string {
  const url = new URL(moduleUrl);
  url.hash = routeFragment(route);
  return url.href;
}

/** One build of the module measured cold: React by default, or a variant beside it. */
export interface ColdStartBuild {
  readonly label: string;
  readonly url: string;
}

export interface ColdStartPages {
  readonly builds: readonly ColdStartBuild[];
  /** The React + MUI page that draws at load. */
  readonly referenceUrl: string;
  /** By route: the module's page showing that route's prerendered screen, with no script. */
  readonly staticUrls: ReadonlyMap<string, string>;
}

type _HowRouted = "on ready" | "at load";

interface _Load {
  readonly url: string;
  readonly routeOnReady: string | null;
  readonly drawn: DrawnCheck;
  readonly tap: TapCheck | null;
}

const _NEVER: ColdStartTimes = {
  placeholderPaint: Number.NaN,
  ready: Number.NaN,
  drawn: Number.NaN,
  tapAnswered: Number.NaN,
};

/** Makes the page's first tap the moment the screen is drawn, and waits for its answer. */
async function _tapOnceDrawn(page: Page, tap: TapCheck): Promise<number> {
  const probe = () => (window as unknown as { coldStart: ColdStartPage }).coldStart;
  const at = await page.evaluate(`(${probe.toString()})().arm()`);
  const { x, y, scrollBy } = at as { x: number; y: number; scrollBy: number };
  if (tap.how === "click") {
    await page.mouse.click(x, y);
  } else {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, Math.max(_WHEEL_PX, scrollBy));
  }
  return (await page.evaluate(`(${probe.toString()})().answered`)) as number;
}

const _LOAD_TIMEOUT_MS = 20_000;

/** One load in a fresh context (nothing cached), at the given CPU slow-down. */
async function _coldLoad(browser: Browser, load: _Load, rate: number): Promise<ColdStartTimes> {
  const context = await benchContext(browser, { viewport: { width: 360, height: 740 } });
  let timer: NodeJS.Timeout | undefined;
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.addInitScript({
      content: coldStartInitScript({
        channel: APP_CHANNEL,
        routeOnReady: load.routeOnReady,
        drawn: load.drawn,
        tap: load.tap,
      }),
    });
    await page.goto(load.url, { waitUntil: "commit" });
    // Awaiting the page's own promises: no polling from here adds work to the throttled page.
    const measured = (async (): Promise<ColdStartTimes> => {
      const drawn = await page.evaluate(() => {
        const w = window as unknown as { coldStart: ColdStartPage };
        return w.coldStart.times;
      });
      const tapAnswered = load.tap ? await _tapOnceDrawn(page, load.tap) : Number.NaN;
      return { ...drawn, tapAnswered };
    })();
    const never = new Promise<ColdStartTimes>((resolve) => {
      timer = setTimeout(() => {
        progress(`cold load of ${load.url} never showed ${load.drawn.texts.join(", ")} or its tap`);
        resolve(_NEVER);
      }, _LOAD_TIMEOUT_MS);
    });
    return await Promise.race([measured, never]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

/** The loads of one run, by a key naming what they measure. */
function _loadsOf(pages: ColdStartPages): Map<string, _Load> {
  const loads = new Map<string, _Load>();
  loads.set("reference", {
    url: pages.referenceUrl,
    routeOnReady: null,
    drawn: _REFERENCE_DRAWN,
    tap: _REFERENCE_TAP,
  });
  for (const { route, drawn } of COLD_ROUTES) {
    const url = pages.staticUrls.get(route);
    if (url) loads.set(_staticKey(route), { url, routeOnReady: null, drawn, tap: null });
  }
  for (const build of pages.builds) {
    for (const { route, drawn, tap } of COLD_ROUTES) {
      loads.set(_key(build.label, route, "on ready"), {
        url: build.url,
        routeOnReady: route,
        drawn,
        tap,
      });
      loads.set(_key(build.label, route, "at load"), {
        url: routeAtLoadUrl(build.url, route),
        routeOnReady: null,
        drawn,
        tap,
      });
    }
  }
  return loads;
}

const _key = (build: string, route: string, how: _HowRouted) => `${build} ${route} ${how}`;
const _staticKey = (route: string) => `static ${route}`;

/** Each run goes through every page once, starting one further along, so drift hits all alike. */
function _rotated<T>(items: readonly T[], by: number): T[] {
  const shift = by % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

export type ColdStartSamples = Map<number, Map<string, ColdStartTimes[]>>;

export async function measureColdStarts(
  browser: Browser,
  pages: ColdStartPages,
  runs = 7,
): Promise<ColdStartSamples> {
  const loads = [..._loadsOf(pages).entries()];
  const samples: ColdStartSamples = new Map();
  for (const rate of _CPU_RATES) {
    const byKey = new Map<string, ColdStartTimes[]>();
    samples.set(rate, byKey);
    for (let run = 0; run < runs; run++) {
      progress(`cold start at CPU ${rate}x: run ${run + 1} of ${runs}`);
      for (const [name, load] of _rotated(loads, run)) {
        const times = await _coldLoad(browser, load, rate);
        byKey.set(name, [...(byKey.get(name) ?? []), times]);
      }
    }
  }
  return samples;
}

/**
 * The targets at the slow CPU, as ratios to the React + MUI page drawn (and the static page): a
 * screen that works when it is drawn answers its first tap before that page is even drawn.
 */
const _COLD_TARGETS = {
  ready: 0.3,
  drawn: 0.3,
  drawnVsStatic: 2,
  tapAnswered: 0.75,
} as const;

/** The median of one page's loads; a load that never drew makes it n/a rather than vanish. */
function _medianOfLoads(
  byKey: Map<string, ColdStartTimes[]>,
  name: string,
  pick: (t: ColdStartTimes) => number,
): number {
  const values = (byKey.get(name) ?? []).map(pick);
  return values.some(Number.isNaN) ? Number.NaN : median(values);
}

/**
 * The figures of the cold loads: per build, CPU rate, route and way of routing, the first paint,
 * "ready", the screen drawn and its first tap answered, against the React + MUI page and the
 * route's static page measured in the same run. The targets hold at the slow CPU, where a phone's
 * user feels the start.
 */
export function coldStartFigures(
  samples: ColdStartSamples,
  builds: readonly string[],
  runs: number,
): Figure[] {
  const figures: Figure[] = [];
  for (const [rate, byKey] of samples) {
    const medianOf = (name: string, pick: (t: ColdStartTimes) => number) =>
      _medianOfLoads(byKey, name, pick);
    const slow = rate === 6;
    const target = (text: string, maxRatio: number) =>
      slow ? { text: `<= ${maxRatio} x ${text}`, maxRatio } : undefined;
    // Everything against the React + MUI page drawn (the first animation frame that has its
    // text): the module's screen must be drawn, and answer its first tap, before that page shows.
    const referenceDrawn = {
      label: "React+MUI page drawn",
      value: medianOf("reference", (t) => t.drawn),
    };
    const referenceTap = medianOf("reference", (t) => t.tapAnswered);
    const prefix = `cold, CPU ${rate}x`;
    figures.push(
      {
        figure: `${prefix}: React+MUI page drawn (median of ${runs})`,
        unit: "ms",
        value: referenceDrawn.value,
      },
      {
        figure: `${prefix}: React+MUI page's first tap answered`,
        unit: "ms",
        value: referenceTap,
      },
    );
    for (const build of builds) {
      for (const { route } of COLD_ROUTES) {
        const path = route.split("?")[0] as string;
        const staticDrawn = {
          label: "static page drawn",
          value: medianOf(_staticKey(route), (t) => t.drawn),
        };
        for (const how of ["on ready", "at load"] as const) {
          const name = _key(build, route, how);
          const at = `${prefix}, ${build}, ${path}, route ${how}`;
          const drawn = medianOf(name, (t) => t.drawn);
          figures.push(
            versus(
              `${at}: "ready"`,
              "ms",
              medianOf(name, (t) => t.ready),
              referenceDrawn,
              target("React+MUI page drawn", _COLD_TARGETS.ready),
            ),
            versus(
              `${at}: screen drawn`,
              "ms",
              drawn,
              referenceDrawn,
              target("React+MUI page", _COLD_TARGETS.drawn),
            ),
            versus(
              `${at}: screen drawn`,
              "ms",
              drawn,
              staticDrawn,
              target("static page", _COLD_TARGETS.drawnVsStatic),
            ),
            versus(
              `${at}: first tap answered`,
              "ms",
              medianOf(name, (t) => t.tapAnswered),
              referenceDrawn,
              target("React+MUI page drawn", _COLD_TARGETS.tapAnswered),
            ),
          );
          if (how === "at load")
            figures.push(_placeholderFirstFigure(at, byKey.get(name) ?? [], slow));
        }
      }
    }
  }
  return figures;
}

/**
 * How many loads painted the placeholder before their screen: their first contentful paint came
 * before the frame that drew the screen (a placeholder kept hidden is no contentful paint). n/a
 * when a load never drew.
 */
function _placeholderFirstLoads(loads: readonly ColdStartTimes[]): number {
  if (loads.length === 0 || loads.some((t) => Number.isNaN(t.drawn))) return Number.NaN;
  return loads.filter((t) => t.placeholderPaint < t.drawn).length;
}

/** A route in the address of a native host's view is painted first: in no load the placeholder. */
function _placeholderFirstFigure(
  at: string,
  loads: readonly ColdStartTimes[],
  withTarget: boolean,
): Figure {
  const count = _placeholderFirstLoads(loads);
  return {
    figure: `${at}: placeholder painted before the screen (loads of ${loads.length})`,
    unit: "yes/no",
    value: count === 0 ? 0 : 1,
    ...(withTarget ? { target: "no", ok: count === 0 } : {}),
  };
}

const _msText = (value: number) => (Number.isNaN(value) ? "n/a" : `${Math.round(value)} ms`);

/** Whether any load painted the placeholder before its screen, with its mark. */
function _placeholderFirstCell(loads: readonly ColdStartTimes[]): string {
  const count = _placeholderFirstLoads(loads);
  if (Number.isNaN(count)) return "n/a (missed)";
  return count === 0 ? "no (ok)" : `in ${count} of ${loads.length} (missed)`;
}

/** A ratio with its mark against the target. */
function _ratioCell(value: number, reference: number, maxRatio: number): string {
  const ratio = value / reference;
  if (Number.isNaN(ratio)) return "n/a (missed)";
  return `${ratio.toFixed(2)} (${ratio <= maxRatio ? "ok" : "missed"})`;
}

/** The bytes of one build that the cold part quotes: its first script and its largest route. */
export interface ColdBytes {
  readonly firstScript: number;
  readonly largestRoute: number;
}

/**
 * The cold starts as one compact Markdown table, for the README: per route and way of routing,
 * each build's ratios at the slow CPU to the React + MUI page ("ready", drawn, first tap) and to
 * the route's static page (drawn), each marked against its target; then the bytes.
 */
export function coldStartSummary(
  samples: ColdStartSamples,
  builds: readonly string[],
  bytes?: { readonly reference: number; readonly builds: ReadonlyMap<string, ColdBytes> },
): string {
  const slow = samples.get(6);
  if (!slow) return "";
  const reference = _medianOfLoads(slow, "reference", (t) => t.drawn);
  const referenceTap = _medianOfLoads(slow, "reference", (t) => t.tapAnswered);
  const header = [
    "route",
    "sent",
    ...builds.flatMap((build) => [
      `${build} "ready" / ref`,
      `${build} drawn / ref`,
      `${build} drawn / static`,
      `${build} tap / ref`,
      `${build} placeholder first`,
    ]),
  ];
  const rows = COLD_ROUTES.flatMap(({ route }) =>
    (["on ready", "at load"] as const).map((how) => {
      const staticDrawn = _medianOfLoads(slow, _staticKey(route), (t) => t.drawn);
      const cells = builds.flatMap((build) => {
        const name = _key(build, route, how);
        const of = (pick: (t: ColdStartTimes) => number) => _medianOfLoads(slow, name, pick);
        const drawn = of((t) => t.drawn);
        return [
          _ratioCell(
            of((t) => t.ready),
            reference,
            _COLD_TARGETS.ready,
          ),
          _ratioCell(drawn, reference, _COLD_TARGETS.drawn),
          _ratioCell(drawn, staticDrawn, _COLD_TARGETS.drawnVsStatic),
          _ratioCell(
            of((t) => t.tapAnswered),
            reference,
            _COLD_TARGETS.tapAnswered,
          ),
          how === "at load" ? _placeholderFirstCell(slow.get(name) ?? []) : "-",
        ];
      });
      return [route.split("?")[0] as string, how, ...cells];
    }),
  );
  const line = (cells: readonly string[]) => `| ${cells.join(" | ")} |`;
  const statics = COLD_ROUTES.map(
    ({ route }) =>
      `${route.split("?")[0]} ${_msText(_medianOfLoads(slow, _staticKey(route), (t) => t.drawn))}`,
  ).join(", ");
  const byteLines = bytes
    ? builds.map((build) => {
        const of = bytes.builds.get(build);
        if (!of) return `${build}: bytes not measured.`;
        return `${build}: first script ${of.firstScript} B gzip -9; largest route ${of.largestRoute} B, ${_ratioCell(of.largestRoute, bytes.reference, 0.8)} of the React + MUI page's ${bytes.reference} B (target <= 0.8).`;
      })
    : [];
  return [
    `Targets at CPU 6x: "ready" and drawn <= ${_COLD_TARGETS.drawn} x the React + MUI page drawn, drawn <= ${_COLD_TARGETS.drawnVsStatic} x the static page, first tap answered <= ${_COLD_TARGETS.tapAnswered} x the React + MUI page drawn; with the route in the address, no load paints the placeholder before the screen.`,
    "",
    line(header),
    line(header.map(() => "---")),
    ...rows.map(line),
    "",
    `React + MUI page at CPU 6x: drawn ${_msText(reference)}, first tap answered ${_msText(referenceTap)}. Static pages drawn: ${statics}.`,
    ...byteLines,
  ].join("\n");
}
