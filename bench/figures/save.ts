import type { Frame } from "@playwright/test";
import { NICKNAME_ROW, profileOf } from "../../testkit/screens.ts";
import { SCREEN_TITLES } from "../../testkit/screenTitles.ts";
import { benchContext, openModule, type Session } from "../../testkit/session.ts";
import { type Figure, median, versus } from "../figure.ts";
import { framesBetween, startFrameLog, stopFrameLog } from "../frameProbe.ts";
import { progress } from "../progress.ts";

interface _TapWindow {
  benchTap?: { tappedAt: number | null; sentAt: number | null };
}

/**
 * Records, in the module frame, when the next click is dispatched and when `fetch` is next
 * called after it. The module looks `fetch` up on every call, so a wrapper sees its request.
 */
async function _watchTapAndRequest(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as unknown as _TapWindow & { fetch: typeof fetch };
    const watch = { tappedAt: null as number | null, sentAt: null as number | null };
    w.benchTap = watch;
    const now = () => performance.timeOrigin + performance.now();
    addEventListener(
      "click",
      () => {
        watch.tappedAt ??= now();
      },
      { capture: true, once: true },
    );
    const original = w.fetch;
    w.fetch = (...args: Parameters<typeof fetch>) => {
      if (watch.tappedAt !== null) watch.sentAt ??= now();
      w.fetch = original;
      return original(...args);
    };
  });
}

async function _tapToRequest(frame: Frame, tap: () => Promise<void>) {
  await _watchTapAndRequest(frame);
  await startFrameLog(frame);
  await tap();
  const handle = await frame.waitForFunction(() => {
    const watch = (window as unknown as _TapWindow).benchTap;
    return watch?.sentAt != null && watch.tappedAt !== null ? watch : false;
  });
  const { tappedAt, sentAt } = (await handle.jsonValue()) as { tappedAt: number; sentAt: number };
  const frames = await framesBetween(frame, tappedAt, sentAt);
  await stopFrameLog(frame);
  return { frames, ms: sentAt - tappedAt };
}

/** A button of our own in the frame whose click sends the same request at once. */
async function _addDirectRequestButton(frame: Frame, standInUrl: string): Promise<void> {
  await frame.evaluate((url) => {
    const button = document.createElement("button");
    button.id = "bench-direct";
    button.textContent = "direct";
    button.style.cssText = "display:block;margin:8px";
    button.addEventListener("click", () => {
      void fetch(`${url}/UC/update?name=direct`, {
        method: "POST",
        headers: [
          ["uid", "bench-direct"],
          ["Content-Type", "application/json"],
        ],
      });
    });
    // Into the profile page's body, where a tap reaches it like any control of the page.
    (document.querySelector("main") ?? document.body).append(button);
  }, standInUrl);
}

/**
 * Frames from the tap on "保存" to the user-center request leaving (the uid is asked from the
 * host first), with the stand-in answering at once, against a button whose click sends the
 * same request directly.
 */
export async function saveFigures(session: Session, runs = 7): Promise<Figure[]> {
  const context = await benchContext(session.browser);
  try {
    const { module, frame } = await openModule(session, context);
    await module.setUidAnswer({ kind: "text", value: "bench-save" });
    await profileOf("Bench").open(module);
    await _addDirectRequestButton(frame, session.standIn.url);
    const saves: { frames: number; ms: number }[] = [];
    const direct: { frames: number; ms: number }[] = [];
    for (let run = 1; run <= runs; run++) {
      progress(`save: run ${run} of ${runs}`);
      await module.openPage(NICKNAME_ROW, SCREEN_TITLES.nicknameEditor);
      saves.push(
        await _tapToRequest(frame, () => frame.getByRole("button", { name: "保存" }).click()),
      );
      // The stand-in stores the name at once, which closes the editor.
      await module.waitForTitle(SCREEN_TITLES.profile);
      direct.push(await _tapToRequest(frame, () => frame.locator("#bench-direct").click()));
    }
    const framesOf = (list: { frames: number }[]) => median(list.map((x) => x.frames));
    const msOf = (list: { ms: number }[]) => median(list.map((x) => x.ms));
    return [
      versus(`save, tap to request leaving (median of ${runs})`, "frames", framesOf(saves), {
        label: "direct fetch on click",
        value: framesOf(direct),
      }),
      versus(`save, tap to request leaving (median of ${runs})`, "ms", msOf(saves), {
        label: "direct fetch on click",
        value: msOf(direct),
      }),
    ];
  } finally {
    await context.close();
  }
}
