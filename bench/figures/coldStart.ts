import type { Browser } from "@playwright/test";
import { routeFragment } from "../../e2e/routeFragment.ts";
import { APP_CHANNEL } from "../../scripts/moduleChannels.ts";
import { type ColdStartTimes, coldStartInitScript, type DrawnCheck } from "../coldStartProbe.ts";
import { type Figure, median, versus } from "../figure.ts";
import { progress } from "../progress.ts";
import { benchContext } from "../session.ts";

/** The screens, each with what must be on screen before it counts as drawn. */
export const COLD_ROUTES: readonly { route: string; drawn: DrawnCheck }[] = [
  { route: "/userInfo?name=Bench&headUrl=", drawn: { texts: ["个人信息", "昵称", "Bench"] } },
  // The name list counts once its rows are there, not at its title.
  {
    route: "/randomWords",
    drawn: { texts: ["Startup Name Generator"], selector: "[aria-pressed]" },
  },
  { route: "/lake", drawn: { texts: ["Oeschinen Lake Campground", "Kandersteg"] } },
];

const REFERENCE_DRAWN: DrawnCheck = { texts: ["Reference page", "Tappable row"] };
const PLACEHOLDER_DRAWN: DrawnCheck = { texts: ["加载中..."] };

/** CPU 1x, and 6x: Chromium's throttling as the usual stand-in for a low-end phone. */
const CPU_RATES = [1, 6] as const;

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
  /** The module's page with its scripts taken out. */
  readonly staticUrl: string;
}

type HowRouted = "on ready" | "at load";

interface Load {
  readonly url: string;
  readonly routeOnReady: string | null;
  readonly drawn: DrawnCheck;
}

const LOAD_TIMEOUT_MS = 20_000;

/** One load in a fresh context (nothing cached), at the given CPU slow-down. */
async function coldLoad(browser: Browser, load: Load, rate: number): Promise<ColdStartTimes> {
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
      }),
    });
    await page.goto(load.url, { waitUntil: "commit" });
    // Awaiting the page's own promise: no polling from here adds work to the throttled page.
    const times = page.evaluate(() => {
      const w = window as unknown as { coldStart: { times: Promise<ColdStartTimes> } };
      return w.coldStart.times;
    });
    const never = new Promise<ColdStartTimes>((resolve) => {
      timer = setTimeout(() => {
        progress(`cold load of ${load.url} never showed ${load.drawn.texts.join(", ")}`);
        resolve({ placeholderPaint: Number.NaN, ready: Number.NaN, drawn: Number.NaN });
      }, LOAD_TIMEOUT_MS);
    });
    return await Promise.race([times, never]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

/** The loads of one run, by a key naming what they measure. */
function loadsOf(pages: ColdStartPages): Map<string, Load> {
  const loads = new Map<string, Load>();
  loads.set("reference", { url: pages.referenceUrl, routeOnReady: null, drawn: REFERENCE_DRAWN });
  loads.set("static", { url: pages.staticUrl, routeOnReady: null, drawn: PLACEHOLDER_DRAWN });
  for (const build of pages.builds) {
    for (const { route, drawn } of COLD_ROUTES) {
      loads.set(key(build.label, route, "on ready"), {
        url: build.url,
        routeOnReady: route,
        drawn,
      });
      loads.set(key(build.label, route, "at load"), {
        url: routeAtLoadUrl(build.url, route),
        routeOnReady: null,
        drawn,
      });
    }
  }
  return loads;
}

const key = (build: string, route: string, how: HowRouted) => `${build} ${route} ${how}`;

/** Each run goes through every page once, starting one further along, so drift hits all alike. */
function rotated<T>(items: readonly T[], by: number): T[] {
  const shift = by % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

export type ColdStartSamples = Map<number, Map<string, ColdStartTimes[]>>;

export async function measureColdStarts(
  browser: Browser,
  pages: ColdStartPages,
  runs = 7,
): Promise<ColdStartSamples> {
  const loads = [...loadsOf(pages).entries()];
  const samples: ColdStartSamples = new Map();
  for (const rate of CPU_RATES) {
    const byKey = new Map<string, ColdStartTimes[]>();
    samples.set(rate, byKey);
    for (let run = 0; run < runs; run++) {
      progress(`cold start at CPU ${rate}x: run ${run + 1} of ${runs}`);
      for (const [name, load] of rotated(loads, run)) {
        const times = await coldLoad(browser, load, rate);
        byKey.set(name, [...(byKey.get(name) ?? []), times]);
      }
    }
  }
  return samples;
}

const TARGETS: Readonly<Record<HowRouted, number>> = { "on ready": 0.75, "at load": 0.5 };

/** The median of one page's loads; a load that never drew makes it n/a rather than vanish. */
function medianOfLoads(
  byKey: Map<string, ColdStartTimes[]>,
  name: string,
  pick: (t: ColdStartTimes) => number,
): number {
  const values = (byKey.get(name) ?? []).map(pick);
  return values.some(Number.isNaN) ? Number.NaN : median(values);
}

/**
 * The figures of the cold loads: per build, CPU rate, route and way of routing, the placeholder's
 * paint, "ready" and the screen drawn, against the static page and the reference page. The targets
 * hold at the slow CPU, where a phone's user feels the start.
 */
export function coldStartFigures(
  samples: ColdStartSamples,
  builds: readonly string[],
  runs: number,
): Figure[] {
  const figures: Figure[] = [];
  for (const [rate, byKey] of samples) {
    const medianOf = (name: string, pick: (t: ColdStartTimes) => number) =>
      medianOfLoads(byKey, name, pick);
    // Paint against paint (first-contentful-paint entries); drawn against drawn (the first
    // animation frame that has the page's text), so each ratio compares like with like.
    const staticPaint = {
      label: "static page painted",
      value: medianOf("static", (t) => t.placeholderPaint),
    };
    const staticDrawn = {
      label: "static page drawn",
      value: medianOf("static", (t) => t.drawn),
    };
    const referenceDrawn = {
      label: "React+MUI page drawn",
      value: medianOf("reference", (t) => t.drawn),
    };
    const prefix = `cold, CPU ${rate}x`;
    figures.push(
      versus(
        `${prefix}: React+MUI page drawn (median of ${runs})`,
        "ms",
        referenceDrawn.value,
        staticDrawn,
      ),
    );
    for (const build of builds) {
      for (const { route } of COLD_ROUTES) {
        const path = route.split("?")[0] as string;
        for (const how of ["on ready", "at load"] as const) {
          const name = key(build, route, how);
          const at = `${prefix}, ${build}, ${path}, route ${how}`;
          const drawn = medianOf(name, (t) => t.drawn);
          const maxRatio = TARGETS[how];
          figures.push(
            versus(
              `${at}: placeholder paint`,
              "ms",
              medianOf(name, (t) => t.placeholderPaint),
              staticPaint,
            ),
            versus(
              `${at}: "ready"`,
              "ms",
              medianOf(name, (t) => t.ready),
              staticDrawn,
            ),
            versus(`${at}: screen drawn`, "ms", drawn, staticDrawn),
            versus(
              `${at}: screen drawn`,
              "ms",
              drawn,
              referenceDrawn,
              rate === 6 ? { text: `<= ${maxRatio} x React+MUI page`, maxRatio } : undefined,
            ),
          );
        }
      }
    }
  }
  return figures;
}

const msText = (value: number) => (Number.isNaN(value) ? "n/a" : `${Math.round(value)} ms`);
const ratioText = (value: number) => (Number.isNaN(value) ? "n/a" : value.toFixed(2));

/**
 * The cold starts as one compact Markdown table, for the README: per route and way of routing,
 * each build's medians at the slow CPU and its ratio to the reference page, with the target.
 */
export function coldStartSummary(samples: ColdStartSamples, builds: readonly string[]): string {
  const slow = samples.get(6);
  const fast = samples.get(1);
  if (!slow || !fast) return "";
  const reference = medianOfLoads(slow, "reference", (t) => t.drawn);
  const header = [
    "route",
    "sent",
    ...builds.flatMap((build) => [
      `${build} 1x drawn`,
      `${build} 6x placeholder / "ready" / drawn`,
      `${build} 6x vs reference`,
    ]),
    "target",
  ];
  const rows = COLD_ROUTES.flatMap(({ route }) =>
    (["on ready", "at load"] as const).map((how) => {
      const cells = builds.flatMap((build) => {
        const name = key(build, route, how);
        const drawn = medianOfLoads(slow, name, (t) => t.drawn);
        const ratio = drawn / reference;
        const mark = ratio <= TARGETS[how] ? "ok" : "missed";
        return [
          msText(medianOfLoads(fast, name, (t) => t.drawn)),
          [
            msText(medianOfLoads(slow, name, (t) => t.placeholderPaint)),
            msText(medianOfLoads(slow, name, (t) => t.ready)),
            msText(drawn),
          ].join(" / "),
          `${ratioText(ratio)} (${mark})`,
        ];
      });
      return [route.split("?")[0] as string, how, ...cells, `<= ${TARGETS[how]}`];
    }),
  );
  const line = (cells: readonly string[]) => `| ${cells.join(" | ")} |`;
  const staticPaint = medianOfLoads(slow, "static", (t) => t.placeholderPaint);
  return [
    line(header),
    line(header.map(() => "---")),
    ...rows.map(line),
    "",
    `Reference page (React + MUI, one bundle, drawn at load) at CPU 6x: ${msText(reference)}; at 1x: ${msText(medianOfLoads(fast, "reference", (t) => t.drawn))}. Static page painted at 6x: ${msText(staticPaint)}.`,
  ].join("\n");
}
