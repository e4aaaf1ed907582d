/** What makes a page count as drawn: all these texts in the DOM, and an element of the selector. */
export interface DrawnCheck {
  readonly texts: readonly string[];
  readonly selector?: string;
}

/** How the bench plays a phone's host during one cold load. */
export interface ColdStartHost {
  /** The app channel the host calls "setInitRoute" on. */
  readonly channel: string;
  /** The route the host sends as soon as "ready" arrives, or null when it sends none. */
  readonly routeOnReady: string | null;
  readonly drawn: DrawnCheck;
}

/** Milliseconds from navigation start; NaN for what never happened. */
export interface ColdStartTimes {
  readonly placeholderPaint: number;
  readonly ready: number;
  readonly drawn: number;
}

/**
 * The page-side script of one cold load, run before any of the page's own scripts: it plays an
 * iOS host (the `webkit.messageHandlers.tavro` object a WKWebView injects, the same path Android's
 * injected object takes), sends the route on "ready" the way a native host answers it, and notes
 * the first animation frame in which the page shows what `drawn` asks for. A frame's rAF callbacks
 * run right before it is painted, so what one sees is on screen in that frame.
 */
export function coldStartInitScript(host: ColdStartHost): string {
  return `(${pageSide.toString()})(${JSON.stringify(host)});`;
}

interface ProbeWindow {
  coldStart?: { times: Promise<ColdStartTimes> };
  webkit?: unknown;
  tavroBridge?: { receive(text: string): void };
}

// Runs in the page, as text: everything it uses is inside it.
function pageSide(host: ColdStartHost): void {
  const w = window as unknown as ProbeWindow;
  let ready = Number.NaN;
  w.webkit = {
    messageHandlers: {
      tavro: {
        postMessage(text: string) {
          const message = JSON.parse(text) as { type?: string };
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
  const isDrawn = () => {
    const text = document.body?.textContent ?? "";
    if (!host.drawn.texts.every((t) => text.includes(t))) return false;
    return !host.drawn.selector || document.querySelector(host.drawn.selector) !== null;
  };
  const placeholderPaint = () =>
    performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
  w.coldStart = {
    times: new Promise<ColdStartTimes>((resolve) => {
      const tick = () => {
        if (!isDrawn()) {
          requestAnimationFrame(tick);
          return;
        }
        const drawn = performance.now();
        // The first paint is reported a little after it happened; wait for the entry.
        const settle = () => {
          const paint = placeholderPaint();
          if (Number.isNaN(paint)) setTimeout(settle, 20);
          else resolve({ placeholderPaint: paint, ready, drawn });
        };
        settle();
      };
      requestAnimationFrame(tick);
    }),
  };
}
