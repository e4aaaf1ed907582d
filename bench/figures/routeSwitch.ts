import type { Frame } from "@playwright/test";
import { SCREEN_KEYS } from "../../src/app/screenTable.ts";
import type { EmbeddedModule } from "../../testkit/EmbeddedModule.ts";
import { benchContext, openModule, type Session } from "../../testkit/session.ts";
import { benchNameOf, benchRouteOf } from "../benchScreens.ts";
import { type Figure, median, versus } from "../figure.ts";
import { framesUntilShown, startFrameLog, stopFrameLog } from "../frameProbe.ts";
import { progress } from "../progress.ts";

const _SCREENS: readonly { name: string; route: string }[] = SCREEN_KEYS.map((key) => ({
  name: benchNameOf(key),
  route: benchRouteOf(key),
}));

/** The placeholder's route: the switch that draws no screen code, the floor of any switch. */
const _PLACEHOLDER_ROUTE = "/";

/** Waits until the Material frame has drawn (its global styles are in), so routes switch at once. */
async function _materialDrawn(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => document.querySelector("style[data-emotion]") !== null);
}

async function _switchFrames(
  { module, frame }: { module: EmbeddedModule; frame: Frame },
  route: string,
  shown: "screen" | "placeholder",
) {
  await startFrameLog(frame);
  const sentAt = await module.sendRoute(route);
  const result = await framesUntilShown(frame, sentAt, shown);
  await stopFrameLog(frame);
  return result;
}

/**
 * Animation frames from "setInitRoute" leaving the host page to the screen painted, for each
 * screen: first visit (its code still to load) and repeat (loaded), each in a fresh page load,
 * against the switch to the placeholder measured the same way.
 */
export async function routeSwitchFigures(session: Session, runs = 5): Promise<Figure[]> {
  type Switch = { frames: number; ms: number };
  const first = new Map<string, Switch[]>();
  const repeat = new Map<string, Switch[]>();
  const toPlaceholder: Switch[] = [];
  for (let run = 1; run <= runs; run++) {
    progress(`route switch: run ${run} of ${runs}`);
    for (const screen of _SCREENS) {
      const context = await benchContext(session.browser);
      try {
        const opened = await openModule(session, context);
        await _materialDrawn(opened.frame);
        const firstVisit = await _switchFrames(opened, screen.route, "screen");
        toPlaceholder.push(await _switchFrames(opened, _PLACEHOLDER_ROUTE, "placeholder"));
        const repeatVisit = await _switchFrames(opened, screen.route, "screen");
        first.set(screen.name, [...(first.get(screen.name) ?? []), firstVisit]);
        repeat.set(screen.name, [...(repeat.get(screen.name) ?? []), repeatVisit]);
      } finally {
        await context.close();
      }
    }
  }
  const frames = (list: readonly Switch[]) => list.map((s) => s.frames);
  const ms = (list: readonly Switch[]) => list.map((s) => s.ms);
  const reference = { label: "switch to placeholder", value: median(frames(toPlaceholder)) };
  const referenceMs = { label: "switch to placeholder", value: median(ms(toPlaceholder)) };
  const figures: Figure[] = [];
  for (const screen of _SCREENS) {
    const firstVisits = first.get(screen.name) ?? [];
    const repeats = repeat.get(screen.name) ?? [];
    const loaded = median(frames(repeats));
    figures.push(
      versus(
        `route switch to ${screen.name}, first visit (median)`,
        "frames",
        median(frames(firstVisits)),
        reference,
      ),
      versus(
        `route switch to ${screen.name}, first visit (median)`,
        "ms",
        median(ms(firstVisits)),
        referenceMs,
      ),
      {
        ...versus(`route switch to ${screen.name}, loaded (median)`, "frames", loaded, reference),
        target: "<= 2 frames",
        ok: loaded <= 2,
      },
      versus(
        `route switch to ${screen.name}, loaded (worst of ${runs})`,
        "frames",
        Math.max(...frames(repeats)),
        {
          label: "worst to placeholder",
          value: Math.max(...frames(toPlaceholder)),
        },
      ),
    );
  }
  return figures;
}
