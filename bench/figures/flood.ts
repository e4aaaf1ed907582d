import type { Frame, Page } from "@playwright/test";
import type { EmbeddedModule } from "../../testkit/EmbeddedModule.ts";
import { APP_CHANNEL } from "../../testkit/moduleChannels.ts";
import { NICKNAME_ROW, profileOf } from "../../testkit/screens.ts";
import { SCREEN_TITLES } from "../../testkit/screenTitles.ts";
import { benchContext, openModule, type Session } from "../../testkit/session.ts";
import { type Figure, median, versus } from "../figure.ts";
import { progress } from "../progress.ts";

interface _FloodWindow {
  benchBeat?: { maxGap: number; last: number; running: boolean };
  benchReplies?: Map<string, number>;
  benchEditorAt?: number | null;
  benchTappedAt?: number | null;
}

/**
 * Makes the texts in the host page itself, so that sending one costs the page what a host's send
 * costs, not a trip of megabytes through the browser's remote protocol. Host page and module are
 * on one site here, so they share the main thread the bench watches.
 */
async function _makeTexts(page: Page): Promise<void> {
  await page.evaluate((app) => {
    const call = (id: number, method: string, args: string) =>
      `{"type":"call","channel":"${app}","id":${id},"method":"${method}","args":${args}}`;
    // The longest call the bridge takes: numbers, the costliest JSON to read, just under 1 MiB.
    const numbers = Math.floor((1024 * 1024 - call(12, "benchLong", "[]").length) / 2);
    // Nested arrays as deep as 1 MiB allows: the reader's longest run of closing brackets.
    const depth = Math.floor((1024 * 1024 - call(14, "benchDeep", "").length) / 2);
    const nested = (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`;
    // No JSON at its very end, with its head behind a long member: read twice, once as JSON and
    // once for the head that names the call to answer "malformed".
    const badHead = `"type":"call","channel":"${app}","id":16,"method":"benchBad"`;
    const padding = Math.floor((1024 * 1024 - `{"pad":[0],${badHead},"x":}`.length) / 2);
    const texts: Record<string, string> = {
      small: call(11, "benchSmall", '"x"'),
      mib: call(12, "benchLong", `[${"0,".repeat(numbers - 1)}0]`),
      tenMb: call(13, "setInitRoute", `"/userInfo?name=${"a".repeat(10_000_000)}"`),
      deepMib: call(14, "benchDeep", nested(depth)),
      deep100k: call(15, "benchDeep", nested(100_000)),
      badMib: `{"pad":[${"0,".repeat(padding)}0],${badHead},"x":}`,
    };
    (window as unknown as { benchTexts: Record<string, string> }).benchTexts = texts;
  }, APP_CHANNEL);
}

/**
 * In the module frame: a heartbeat of message tasks that keeps the longest gap between two of
 * them (the longest the main thread was held), and the time each reply left, by its id.
 */
async function _watchMainThread(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as unknown as _FloodWindow;
    const now = () => performance.timeOrigin + performance.now();
    if (!w.benchReplies) {
      const replies = new Map<string, number>();
      w.benchReplies = replies;
      const post = MessagePort.prototype.postMessage;
      MessagePort.prototype.postMessage = function (this: MessagePort, ...args: unknown[]) {
        const text = args[0];
        const id = typeof text === "string" ? /"type":"reply".*?"id":(\d+)/.exec(text)?.[1] : null;
        if (id) replies.set(id, now());
        return (post as (...a: unknown[]) => void).apply(this, args);
      } as typeof post;
    }
    if (w.benchBeat) w.benchBeat.running = false;
    const beat = { maxGap: 0, last: now(), running: true };
    w.benchBeat = beat;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const at = now();
      beat.maxGap = Math.max(beat.maxGap, at - beat.last);
      beat.last = at;
      if (beat.running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
}

/** Sends one text from the host and answers the longest main-thread hold until its reply left. */
async function _holdOfText(host: Page, frame: Frame, id: number, name: string) {
  await _watchMainThread(frame);
  const sentAt = await host.evaluate((n) => {
    const at = performance.timeOrigin + performance.now();
    const texts = (window as unknown as { benchTexts: Record<string, string> }).benchTexts;
    window.testHost.sendText(texts[n] ?? "");
    return at;
  }, name);
  await frame.waitForFunction(
    (i) => (window as unknown as _FloodWindow).benchReplies?.has(String(i)),
    id,
    { timeout: 30_000 },
  );
  return frame.evaluate(
    ({ i, sentAt }) => {
      const w = window as unknown as _FloodWindow;
      const beat = w.benchBeat;
      if (beat) beat.running = false;
      const repliedAt = w.benchReplies?.get(String(i));
      return { hold: beat?.maxGap ?? 0, reply: repliedAt === undefined ? 0 : repliedAt - sentAt };
    },
    { i: id, sentAt },
  );
}

/**
 * Pushes texts through the module's entry point in one task, as a native host that evaluates
 * many `receive` calls at once does, and answers the longest main-thread hold until the reply to
 * `id` left. The texts are made first, in a task of their own, so their making is not counted.
 */
async function _holdOfBurst(frame: Frame, id: number, burst: string) {
  await frame.evaluate(
    ({ app, burst }) => {
      // Flat, as a text a host delivers is: a string built by concatenation would be flattened
      // on its first reading, a cost no host's text brings.
      const flat = (text: string) => JSON.parse(JSON.stringify(text)) as string;
      const call = (n: number, args: string) =>
        flat(`{"type":"call","channel":"${app}","id":${n},"method":"benchBurst","args":${args}}`);
      const long = call(20, `[${"0,".repeat(500_000)}0]`);
      const bursts: Record<string, () => string[]> = {
        calls: () => [long, ...Array.from({ length: 5000 }, (_, n) => call(21 + n, "null"))],
        junkAndCalls: () => [
          long,
          ...Array.from({ length: 1000 }, (_, n) => flat(`junk ${n}`)),
          ...Array.from({ length: 5000 }, (_, n) => call(21 + n, "null")),
        ],
        mibTexts: () => [
          ...Array(200).fill(flat(`"${"a".repeat(1024 * 1024 - 2)}"`)),
          call(5020, "null"),
        ],
      };
      (window as unknown as { benchBurst: string[] }).benchBurst = bursts[burst]?.() ?? [];
    },
    { app: APP_CHANNEL, burst },
  );
  await _watchMainThread(frame);
  await frame.evaluate((i) => {
    const w = window as unknown as _FloodWindow & {
      benchBurst: string[];
      tavroBridge: { receive(text: string): void };
    };
    w.benchReplies?.delete(String(i));
    for (const text of w.benchBurst) w.tavroBridge.receive(text);
    w.benchBurst = [];
  }, id);
  await frame.waitForFunction(
    (i) => (window as unknown as _FloodWindow).benchReplies?.has(String(i)),
    id,
    { timeout: 60_000 },
  );
  return frame.evaluate(() => {
    const beat = (window as unknown as _FloodWindow).benchBeat;
    if (beat) beat.running = false;
    return beat?.maxGap ?? 0;
  });
}

/** From the click on "昵称" to the first frame that shows the editor's title. */
async function _tapToEditor(module: EmbeddedModule, frame: Frame): Promise<number> {
  await frame.evaluate((editorTitle) => {
    const w = window as unknown as _FloodWindow;
    const now = () => performance.timeOrigin + performance.now();
    w.benchTappedAt = null;
    w.benchEditorAt = null;
    addEventListener("click", () => (w.benchTappedAt ??= now()), { capture: true, once: true });
    const tick = () => {
      const shown = [...document.querySelectorAll("h1")].some(
        (h1) => h1.closest('[aria-hidden="true"]') === null && h1.textContent === editorTitle,
      );
      if (shown && w.benchTappedAt != null) w.benchEditorAt = now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, SCREEN_TITLES.nicknameEditor);
  await frame.getByRole("button", { name: /昵称/ }).click();
  const handle = await frame.waitForFunction(() => {
    const w = window as unknown as _FloodWindow;
    return w.benchEditorAt != null && w.benchTappedAt != null
      ? w.benchEditorAt - w.benchTappedAt
      : false;
  });
  const ms = (await handle.jsonValue()) as number;
  await frame.getByRole("button", { name: "Back" }).click();
  await module.waitForTitle(SCREEN_TITLES.profile);
  return ms;
}

/**
 * The hostile host: 1,000 texts a second (no JSON, unknown types, calls on other channels, calls
 * nested 5,000 deep) and a 10 MB call every 2 s.
 */
async function _startFlood(page: Page): Promise<void> {
  await page.evaluate((app) => {
    const big = (window as unknown as { benchTexts: Record<string, string> }).benchTexts.tenMb;
    const deep = `${"[".repeat(5000)}0${"]".repeat(5000)}`;
    let id = 1_000_000;
    const texts = [
      () => "no JSON at all",
      () => '{"type":"hello","channel":"x","id":1}',
      () => `{"type":"call","channel":"elsewhere","id":${id++},"method":"x"}`,
      () => `{"type":"call","channel":"${app}","id":${id++},"method":"benchFlood","args":${deep}}`,
    ];
    let turn = 0;
    const w = window as unknown as { benchFlood?: number[] };
    w.benchFlood = [
      window.setInterval(() => {
        for (let n = 0; n < 10; n++)
          window.testHost.sendText((texts[turn++ % texts.length] as () => string)());
      }, 10),
      window.setInterval(() => window.testHost.sendText(big ?? ""), 2000),
    ];
  }, APP_CHANNEL);
}

async function _stopFlood(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const timer of (window as unknown as { benchFlood?: number[] }).benchFlood ?? []) {
      clearInterval(timer);
    }
  });
}

/**
 * How long one long text holds the module's main thread (a 1 MiB one read in slices, a 10 MB one
 * refused), and the tap on "昵称" to the editor under a hostile host's flood, beside the same with
 * a small call and with no flood.
 */
export async function floodFigures(session: Session, runs = 5): Promise<Figure[]> {
  const context = await benchContext(session.browser);
  try {
    const { module, frame } = await openModule(session, context);
    const host = module.engine.page;
    await module.setUidAnswer({ kind: "text", value: "bench-flood" });
    await profileOf("Bench").open(module);

    progress("flood: one long text");
    await _makeTexts(host);
    const small = await _holdOfText(host, frame, 11, "small");
    const mib = await _holdOfText(host, frame, 12, "mib");
    const tenMb = await _holdOfText(host, frame, 13, "tenMb");
    const deepMib = await _holdOfText(host, frame, 14, "deepMib");
    const deep100k = await _holdOfText(host, frame, 15, "deep100k");
    const badMib = await _holdOfText(host, frame, 16, "badMib");

    progress("flood: many texts pushed in one task");
    const calls = await _holdOfBurst(frame, 5020, "calls");
    const junkAndCalls = await _holdOfBurst(frame, 5020, "junkAndCalls");
    const mibTexts = await _holdOfBurst(frame, 5020, "mibTexts");

    progress("flood: taps with and without the flood");
    const calm: number[] = [];
    for (let run = 0; run < runs; run++) calm.push(await _tapToEditor(module, frame));
    await _startFlood(host);
    const flooded: number[] = [];
    let saved = false;
    try {
      for (let run = 0; run < runs; run++) flooded.push(await _tapToEditor(module, frame));
      await module.openPage(NICKNAME_ROW, SCREEN_TITLES.nicknameEditor);
      await frame.getByRole("textbox", { name: "昵称" }).fill("Flooded");
      await frame.getByRole("button", { name: "保存" }).click();
      await module.waitForTitle(SCREEN_TITLES.profile);
      saved =
        (await frame.getByRole("button", { name: /昵称/ }).textContent())?.includes("Flooded") ??
        false;
    } finally {
      await _stopFlood(host);
    }

    const smallHold = { label: "a small call", value: small.hold };
    const smallReply = { label: "a small call", value: small.reply };
    const under50 = (value: number) => ({ target: "< 50 ms at CPU 1x", ok: value < 50 });
    const tapUnder = median(flooded);
    return [
      {
        ...versus("1 MiB call, longest main-thread hold", "ms", mib.hold, smallHold),
        ...under50(mib.hold),
      },
      versus("1 MiB call, sent to its reply", "ms", mib.reply, smallReply),
      {
        ...versus("10 MB call, longest main-thread hold", "ms", tenMb.hold, smallHold),
        ...under50(tenMb.hold),
      },
      versus('10 MB call, sent to its "too-large" reply', "ms", tenMb.reply, smallReply),
      ...(
        [
          ["1 MiB of nested arrays", deepMib.hold],
          ["a call nested 100,000 deep", deep100k.hold],
          ["1 MiB that is no JSON at its end, head behind a long member", badMib.hold],
          ["5,000 calls in one task while a long call is read", calls],
          ["1,000 junk texts and 5,000 calls in one task while a long call is read", junkAndCalls],
          ["200 texts of 1 MiB in one task", mibTexts],
        ] as const
      ).map(([what, hold]) => ({
        ...versus(`${what}, longest main-thread hold`, "ms", hold, smallHold),
        ...under50(hold),
      })),
      {
        ...versus(
          `tap on 昵称 to the editor shown, under the flood (median of ${runs})`,
          "ms",
          tapUnder,
          { label: "the same tap, no flood", value: median(calm) },
        ),
        target: "< 1000 ms at CPU 1x",
        ok: tapUnder < 1000,
      },
      {
        ...versus(
          `tap on 昵称 to the editor shown, under the flood (worst of ${runs})`,
          "ms",
          Math.max(...flooded),
          {
            label: "the same tap, no flood",
            value: Math.max(...calm),
          },
        ),
      },
      {
        figure: "a save under the flood completes",
        unit: "yes/no",
        value: saved ? 1 : 0,
        target: "yes",
        ok: saved,
      },
    ];
  } finally {
    await context.close();
  }
}
