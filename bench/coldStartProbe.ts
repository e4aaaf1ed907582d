/** What makes a page count as drawn: all these texts in the DOM, and an element of the selector. */
export interface DrawnCheck {
  readonly texts: readonly string[];
  readonly selector?: string;
}

/**
 * The first tap a user makes once the screen is drawn, and what counts as its answer: texts that
 * appear, a call the host receives, or a row the list had not drawn coming into sight.
 */
export interface TapCheck {
  readonly how: "click" | "wheel";
  /** The element tapped (clicked at its centre) or scrolled over. */
  readonly selector: string;
  readonly answer:
    | { readonly texts: readonly string[] }
    | { readonly hostMethod: string }
    | { readonly newRowOf: string };
}

/** How the bench plays a phone's host during one cold load. */
export interface ColdStartHost {
  /** The app channel the host calls "setInitRoute" on. */
  readonly channel: string;
  /** The route the host sends as soon as "ready" arrives, or null when it sends none. */
  readonly routeOnReady: string | null;
  readonly drawn: DrawnCheck;
  /** The first tap, or null for a page that is only drawn. */
  readonly tap: TapCheck | null;
}

/** Milliseconds from navigation start; NaN for what never happened. */
export interface ColdStartTimes {
  readonly placeholderPaint: number;
  readonly ready: number;
  readonly drawn: number;
  /** When the first tap, made as soon as the screen was drawn, was answered. */
  readonly tapAnswered: number;
}

/** The page's end of the probe, as the bench drives it. */
export interface ColdStartPage {
  /** Settles once the screen is drawn (and the first paint is reported). */
  readonly times: Promise<Omit<ColdStartTimes, "tapAnswered">>;
  /**
   * Notes what is on screen and answers where to tap and, for a scroll, how far: past every row
   * drawn so far. The answer is watched for from now.
   */
  arm(): { x: number; y: number; scrollBy: number };
  /** Settles with the time the tap was answered. */
  readonly answered: Promise<number>;
}

/**
 * The page-side script of one cold load, run before any of the page's own scripts: it plays an
 * iOS host (the `webkit.messageHandlers.tavro` object a WKWebView injects, the same path Android's
 * injected object takes), sends the route on "ready" the way a native host answers it, and notes
 * the first animation frame in which the page shows what `drawn` asks for, then the one in which
 * the tap's answer shows. A frame's rAF callbacks run right before it is painted, so what one
 * sees is on screen in that frame.
 */
export function coldStartInitScript(host: ColdStartHost): string {
  return `(${_pageSide.toString()})(${JSON.stringify(host)});`;
}

interface _ProbeWindow {
  coldStart?: ColdStartPage;
  webkit?: unknown;
  tavroBridge?: { receive(text: string): void };
}

// Runs in the page, as text: everything it uses is inside it.
function _pageSide(host: ColdStartHost): void {
  const w = window as unknown as _ProbeWindow;
  let ready = Number.NaN;
  let answerFromHost: (() => void) | undefined;
  w.webkit = {
    messageHandlers: {
      tavro: {
        postMessage(text: string) {
          const message = JSON.parse(text) as { type?: string; method?: string };
          const answer = host.tap?.answer;
          if (answer && "hostMethod" in answer && message.method === answer.hostMethod) {
            answerFromHost?.();
          }
          if (message.type !== "ready" || !Number.isNaN(ready)) return;
          ready = performance.now();
          const route = host.routeOnReady;
          if (route === null) return;
          // A native host answers from its own loop, never inside the page's postMessage call.
          setTimeout(() => {
            const call = { type: "call", channel: host.channel, id: 1, method: "setInitRoute" };
            w.tavroBridge?.receive(JSON.stringify({ ...call, args: route }));
          }, 0);
        },
      },
    },
  };
  const bodyText = () => document.body?.textContent ?? "";
  const isDrawn = () => {
    const text = bodyText();
    if (!host.drawn.texts.every((t) => text.includes(t))) return false;
    return !host.drawn.selector || document.querySelector(host.drawn.selector) !== null;
  };
  const placeholderPaint = () =>
    performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
  /** Runs `check` in every frame until it holds; settles with that frame's time. */
  const firstFrameWhere = (check: () => boolean) =>
    new Promise<number>((resolve) => {
      const tick = () => {
        if (check()) resolve(performance.now());
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  const rowsInSight = (selector: string) =>
    [...document.querySelectorAll(selector)]
      .filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((row) => row.textContent ?? "");
  let armAnswer: (seen: Set<string>) => void = () => {};
  const answered = new Promise<number>((resolve) => {
    armAnswer = (seen) => {
      const answer = host.tap?.answer;
      if (!answer) return;
      if ("hostMethod" in answer) {
        answerFromHost = () => resolve(performance.now());
      } else if ("texts" in answer) {
        void firstFrameWhere(() => answer.texts.every((t) => bodyText().includes(t))).then(resolve);
      } else {
        const rowSelector = answer.newRowOf;
        void firstFrameWhere(() => rowsInSight(rowSelector).some((row) => !seen.has(row))).then(
          resolve,
        );
      }
    };
  });
  w.coldStart = {
    times: firstFrameWhere(isDrawn).then(
      (drawn) =>
        new Promise((resolve) => {
          // The first paint is reported a little after it happened; wait for the entry, for a
          // while: a page whose entry never comes still counts as drawn.
          let tries = 100;
          const settle = () => {
            const paint = placeholderPaint();
            if (Number.isNaN(paint) && tries-- > 0) setTimeout(settle, 20);
            else resolve({ placeholderPaint: paint, ready, drawn });
          };
          settle();
        }),
    ),
    arm() {
      const tap = host.tap;
      const target = tap ? document.querySelector(tap.selector) : null;
      if (!tap || !target) throw new Error(`nothing to tap at ${tap?.selector}`);
      const answer = tap.answer;
      // Every row the page holds now, drawn in sight or not, counts as seen.
      const seen = new Set(
        "newRowOf" in answer
          ? [...document.querySelectorAll(answer.newRowOf)].map((row) => row.textContent ?? "")
          : [],
      );
      armAnswer(seen);
      const box = target.getBoundingClientRect();
      const rowBoxes = (
        "newRowOf" in answer ? [...document.querySelectorAll(answer.newRowOf)] : []
      ).map((row) => row.getBoundingClientRect());
      const drawnBottom = Math.max(box.bottom, ...rowBoxes.map((row) => row.bottom));
      const rowHeight = rowBoxes[0]?.height ?? 0;
      return {
        x: box.x + box.width / 2,
        y: box.y + Math.min(box.height / 2, 100),
        // Two rows past the last drawn one, so that the rows coming into sight are new.
        scrollBy: drawnBottom - box.bottom + 2 * rowHeight,
      };
    },
    answered,
  };
}
