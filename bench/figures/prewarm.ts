import type { Browser, CDPSession, Page } from "@playwright/test";
import { APP_CHANNEL } from "../../testkit/moduleChannels.ts";
import { SCREEN_TITLES } from "../../testkit/screenTitles.ts";
import { benchContext } from "../../testkit/session.ts";
import { type Figure, median, versus } from "../figure.ts";
import { progress } from "../progress.ts";
import { COLD_ROUTES } from "./coldStart.ts";

/** The view notice the module sends on its app channel, as far as the bench reads it. */
interface _ViewTimings {
  readonly kind: "view";
  readonly path: string;
  readonly routeMs: number;
  readonly drawnMs: number;
  readonly interactiveMs: number;
}

interface _PrewarmWindow {
  prewarmBench: {
    /** Every "timings" notice the module sent, as it sent it. */
    notices: { kind: string }[];
    /** Hands the module a "setInitRoute" and answers when it did, on the page's clock. */
    sendRoute(route: string): number;
    /** Settles with the tap's time and the first frame that shows `text`, once a tap came. */
    tapAnswered(text: string): Promise<{ tappedAt: number; answeredAt: number }>;
  };
  tavroBridge?: { receive(text: string): void };
}

interface _PageOptions {
  readonly channel: string;
  readonly quietNever: boolean;
  /** The route sent on "ready", as a cold view gets it; null to send it only when asked. */
  readonly routeOnReady: string | null;
}

/**
 * The page-side script: an iOS host, as the cold loads play it, that keeps the module's
 * "timings" notices and sends a route only when the bench asks. `quietNever` stands for a view
 * whose idle time never comes, so that it holds only what its first screen needed.
 */
function _pageSide({ channel, quietNever, routeOnReady }: _PageOptions): void {
  const w = window as unknown as _PrewarmWindow & Record<string, unknown>;
  if (quietNever) {
    w.requestIdleCallback = () => 0;
    w.cancelIdleCallback = () => {};
  }
  const notices: { kind: string }[] = [];
  let nextId = 1;
  w.webkit = {
    messageHandlers: {
      tavro: {
        postMessage(text: string) {
          const message = JSON.parse(text) as { type?: string; method?: string; args?: unknown };
          if (message.type === "call" && message.method === "timings") {
            notices.push(message.args as { kind: string });
          }
          // A native host answers from its own loop, never inside the page's postMessage call.
          if (message.type === "ready" && routeOnReady !== null) {
            setTimeout(() => w.prewarmBench.sendRoute(routeOnReady), 0);
          }
        },
      },
    },
  };
  let firstTap: number | undefined;
  addEventListener(
    "pointerdown",
    (event) => {
      firstTap ??= event.timeStamp;
    },
    { capture: true },
  );
  w.prewarmBench = {
    notices,
    sendRoute(route) {
      const call = { type: "call", channel, id: nextId++, method: "setInitRoute", args: route };
      const at = performance.now();
      w.tavroBridge?.receive(JSON.stringify(call));
      return at;
    },
    tapAnswered: (text) =>
      new Promise((resolve) => {
        const tick = () => {
          if (firstTap !== undefined && (document.body.textContent ?? "").includes(text)) {
            resolve({ tappedAt: firstTap, answeredAt: performance.now() });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  };
}

/** A view made this long before its route, as a host that makes it at app start does. */
const _PREWARM_MS = 3000;
const _CPU_RATE = 6;
/** The goals at CPU 6x, in milliseconds. */
const _ROUTE_TO_DRAWN_MS = 50;
const _TAP_TO_EDITOR_MS = 100;

async function _openView(
  browser: Browser,
  url: string,
  options: Omit<_PageOptions, "channel">,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await benchContext(browser, { viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: _CPU_RATE });
  await page.addInitScript({
    content: `(${_pageSide.toString()})(${JSON.stringify({ channel: APP_CHANNEL, ...options })});`,
  });
  await page.goto(url, { waitUntil: options.routeOnReady === null ? "load" : "commit" });
  return { page, cdp, close: () => context.close() };
}

/** The page's JavaScript heap after a full collection, in MB. */
async function _heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1e6;
}

async function _viewNotice(page: Page): Promise<_ViewTimings> {
  const handle = await page.waitForFunction(
    () =>
      (window as unknown as _PrewarmWindow).prewarmBench.notices.find((n) => n.kind === "view") ??
      false,
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as _ViewTimings;
}

/** Taps the profile's nickname row and answers the milliseconds until the editor is drawn. */
async function _tapToEditor(page: Page): Promise<number> {
  const answered = page.evaluate(
    (title) => (window as unknown as _PrewarmWindow).prewarmBench.tapAnswered(title),
    SCREEN_TITLES.nicknameEditor,
  );
  await page.locator("main [role=button]").first().click();
  const { tappedAt, answeredAt } = await answered;
  return answeredAt - tappedAt;
}

interface _RouteSamples {
  routeToDrawn: number[];
  routeToInteractive: number[];
  coldDrawn: number[];
  tapToEditor: number[];
  coldTapToEditor: number[];
}

/**
 * One prewarmed view of a route, and one cold view of it beside it: the prewarmed view is loaded
 * with no route, left for 3 s, then sent the route; the cold one is sent it on "ready". The
 * figures come from the module's own "timings" notice, as a host in the field reads them.
 */
async function _measureRoute(
  browser: Browser,
  url: string,
  route: string,
  samples: _RouteSamples,
  heaps: { prewarmed: number[]; cold: number[] },
): Promise<void> {
  const warm = await _openView(browser, url, { quietNever: false, routeOnReady: null });
  try {
    await warm.page.waitForTimeout(_PREWARM_MS);
    heaps.prewarmed.push(await _heapMb(warm.cdp));
    const sentAt = await warm.page.evaluate(
      (r) => (window as unknown as _PrewarmWindow).prewarmBench.sendRoute(r),
      route,
    );
    const view = await _viewNotice(warm.page);
    samples.routeToDrawn.push(view.drawnMs - sentAt);
    samples.routeToInteractive.push(view.interactiveMs - sentAt);
    if (route.startsWith("/userInfo")) samples.tapToEditor.push(await _tapToEditor(warm.page));
  } finally {
    await warm.close();
  }
  const cold = await _openView(browser, url, { quietNever: false, routeOnReady: route });
  try {
    samples.coldDrawn.push((await _viewNotice(cold.page)).drawnMs);
    if (route.startsWith("/userInfo")) {
      samples.coldTapToEditor.push(await _tapToEditor(cold.page));
    }
  } finally {
    await cold.close();
  }
  // What a view holds with its first screen and nothing readied in idle time.
  const quiet = await _openView(browser, url, { quietNever: true, routeOnReady: route });
  try {
    await _viewNotice(quiet.page);
    heaps.cold.push(await _heapMb(quiet.cdp));
  } finally {
    await quiet.close();
  }
}

/**
 * The prewarmed view at CPU 6x: per route, "setInitRoute" to the screen drawn in a view loaded
 * 3 s earlier, beside the same screen drawn in a cold view (from its navigation start); the
 * nickname row's tap to the editor in both; and the heap of a prewarmed view beside that of a
 * cold view showing its screen, whose idle time never came.
 */
export async function prewarmFigures(
  browser: Browser,
  moduleUrl: string,
  runs = 5,
): Promise<Figure[]> {
  const byRoute = new Map<string, _RouteSamples>();
  const heaps = { prewarmed: [] as number[], cold: [] as number[] };
  for (let run = 1; run <= runs; run++) {
    progress(`prewarm at CPU ${_CPU_RATE}x: run ${run} of ${runs}`);
    for (const { route } of COLD_ROUTES) {
      const samples = byRoute.get(route) ?? {
        routeToDrawn: [],
        routeToInteractive: [],
        coldDrawn: [],
        tapToEditor: [],
        coldTapToEditor: [],
      };
      byRoute.set(route, samples);
      await _measureRoute(browser, moduleUrl, route, samples, heaps);
    }
  }
  const prefix = `prewarmed view, CPU ${_CPU_RATE}x`;
  const figures: Figure[] = [];
  for (const [route, samples] of byRoute) {
    const path = route.split("?")[0] as string;
    const cold = { label: "cold view drawn", value: median(samples.coldDrawn) };
    const drawn = median(samples.routeToDrawn);
    figures.push(
      {
        ...versus(
          `${prefix}, ${path}: "setInitRoute" to drawn (median of ${runs})`,
          "ms",
          drawn,
          cold,
        ),
        target: `<= ${_ROUTE_TO_DRAWN_MS} ms`,
        ok: drawn <= _ROUTE_TO_DRAWN_MS,
      },
      versus(
        `${prefix}, ${path}: "setInitRoute" to interactive`,
        "ms",
        median(samples.routeToInteractive),
        cold,
      ),
    );
    if (samples.tapToEditor.length > 0) {
      const tap = median(samples.tapToEditor);
      figures.push({
        ...versus(`${prefix}, ${path}: 昵称 tap to the editor drawn`, "ms", tap, {
          label: "same tap in a cold view",
          value: median(samples.coldTapToEditor),
        }),
        target: `<= ${_TAP_TO_EDITOR_MS} ms`,
        ok: tap <= _TAP_TO_EDITOR_MS,
      });
    }
  }
  figures.push(
    versus(
      `${prefix}: JS heap of a prewarmed view, before its route`,
      "MB",
      median(heaps.prewarmed),
      {
        label: "cold view showing its screen",
        value: median(heaps.cold),
      },
    ),
  );
  return figures;
}
