import { BenchModule } from "../embeddedModule.ts";
import { type Figure, median } from "../figure.ts";
import { framesUntilShown, startFrameLog, stopFrameLog } from "../frameProbe.ts";
import { progress } from "../progress.ts";
import { benchContext, type Session } from "../session.ts";

export const SCREENS: readonly { name: string; route: string }[] = [
  { name: "profile", route: "/userInfo?name=Bench&headUrl=" },
  { name: "name generator", route: "/randomWords" },
  { name: "lake", route: "/lake" },
];

/** The placeholder's route: the switch that draws no screen code, the floor of any switch. */
const PLACEHOLDER_ROUTE = "/";

async function switchFrames(module: BenchModule, route: string, shown: "screen" | "placeholder") {
  await startFrameLog(module.frame);
  const sentAt = await module.sendRoute(route);
  const result = await framesUntilShown(module.frame, sentAt, shown);
  await stopFrameLog(module.frame);
  return result;
}

/**
 * Animation frames from "setInitRoute" leaving the host page to the screen painted, for each
 * screen: first visit (its code still to load) and repeat (loaded), each in a fresh page load,
 * against the switch to the placeholder measured the same way.
 */
export async function routeSwitchFigures(session: Session, runs = 5): Promise<Figure[]> {
  const first = new Map<string, number[]>();
  const repeat = new Map<string, number[]>();
  const toPlaceholder: number[] = [];
  for (let run = 1; run <= runs; run++) {
    progress(`route switch: run ${run} of ${runs}`);
    for (const screen of SCREENS) {
      const context = await benchContext(session.browser);
      try {
        const module = await BenchModule.open(context, session.hostPageUrl, session.moduleUrl);
        await module.waitForFrame();
        const firstVisit = await switchFrames(module, screen.route, "screen");
        toPlaceholder.push((await switchFrames(module, PLACEHOLDER_ROUTE, "placeholder")).frames);
        const repeatVisit = await switchFrames(module, screen.route, "screen");
        first.set(screen.name, [...(first.get(screen.name) ?? []), firstVisit.frames]);
        repeat.set(screen.name, [...(repeat.get(screen.name) ?? []), repeatVisit.frames]);
      } finally {
        await context.close();
      }
    }
  }
  const reference = { label: "switch to placeholder", value: median(toPlaceholder) };
  const figures: Figure[] = [];
  for (const screen of SCREENS) {
    const firstFrames = median(first.get(screen.name) ?? []);
    const repeatFrames = median(repeat.get(screen.name) ?? []);
    const worstRepeat = Math.max(...(repeat.get(screen.name) ?? []));
    figures.push(
      {
        figure: `route switch to ${screen.name}, first visit (median)`,
        unit: "frames",
        value: firstFrames,
        reference,
      },
      {
        figure: `route switch to ${screen.name}, loaded (median)`,
        unit: "frames",
        value: repeatFrames,
        reference,
        target: "<= 2 frames",
        ok: repeatFrames <= 2,
      },
      {
        figure: `route switch to ${screen.name}, loaded (worst of ${runs})`,
        unit: "frames",
        value: worstRepeat,
        reference: { label: "worst to placeholder", value: Math.max(...toPlaceholder) },
      },
    );
  }
  return figures;
}
