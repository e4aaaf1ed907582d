import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
// The host is there before the page runs, as a WKWebView's is.
import { fakeWorld } from "../../testing/fakeWorld.ts";
// Then the entry's first import, which makes the page's one bridge.
import "../../host/listenForHost.ts";
import { appChannelName as APP } from "../../host/channelNames.ts";
import { renderApp } from "../../testing/renderApp.tsx";
import { uncaughtRejectionsOf } from "../../testing/uncaughtRejections.ts";

// Whole sequences of what the user, the host and the user center do, against a model of what
// the module must show and send. A random search over them runs once; the sequences it found
// wrong, shrunk, stay below as rows.

type _HomeKind = "userInfo" | "lake" | "randomWords" | "none";

type _Step =
  | { readonly route: _HomeKind }
  | { readonly type: string }
  | { readonly uid: "ok" | "error" }
  | { readonly server: "ok" | "refuse" | "fail" }
  /** The host and then the user center answer the save at the head, whichever it waits for. */
  | { readonly answer: "ok" | "refuse" | "fail" | "uidError" }
  | "tapNickname"
  | "tapSave"
  | "tapSaved"
  | "back"
  | "backArrow";

interface _ModelScreen {
  readonly id: number;
  readonly kind: _HomeKind;
  name: string;
}

type _ModelPage =
  { readonly kind: "editor"; readonly screen: number; typed: string } | { readonly kind: "saved" };

interface _ModelSave {
  readonly screen: number;
  readonly editor: _ModelPage;
  readonly name: string;
  phase: "uid" | "request";
}

/** What the module must hold, show and have sent, step by step. */
class _Model {
  screens: _ModelScreen[] = [{ id: 0, kind: "none", name: "" }];
  pages: _ModelPage[] = [];
  saves: _ModelSave[] = [];
  stored: string | undefined;
  told: string[] = [];
  /** The host's record of the nickname, which it puts in the routes it sends. */
  hostName = "Ann";
  failures = 0;

  get home(): _ModelScreen {
    return this.screens[this.screens.length - 1] as _ModelScreen;
  }

  get top(): _ModelPage | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Whether the user sees something of the screen a save came from: its editor or its page. */
  sees(save: _ModelSave): boolean {
    const top = this.top;
    if (top) return top.kind === "editor" && top.screen === save.screen;
    return this.home.id === save.screen;
  }

  /** The save at the head of the line has ended; the next one asks for the uid. */
  finishHead(): void {
    this.saves.shift();
    const next = this.saves[0];
    if (next) next.phase = "uid";
  }
}

const _REFUSAL = "保存失败";

/** The page layer shown: the one not made inert. Role queries over all of MUI would be slow here. */
function _shownPage(): Element {
  const shown = document.querySelector(".tavro-page:not([inert])");
  if (!shown) throw new Error("no page is shown");
  return shown;
}

/** A control of the page shown, by its label or its text. */
function _control(name: string): HTMLElement {
  const found = [
    ..._shownPage().querySelectorAll<HTMLElement>("button, [role=button], input"),
  ].find(
    (element) =>
      element.getAttribute("aria-label") === name ||
      element.textContent?.startsWith(name) ||
      (element instanceof HTMLInputElement && name === "field"),
  );
  if (!found) throw new Error(`the page shown has no ${name}`);
  return found;
}
const _toast = () => screen.queryByText(_REFUSAL);

/**
 * A save that did not store its name put up a new toast exactly when its editor or profile page
 * was on screen (`seen`), and otherwise left the toast that was `before` as it was.
 */
function _expectToastFor(seen: boolean, before: HTMLElement | null): void {
  if (seen) {
    expect(_toast()).not.toBe(before);
    expect(_toast()).toBeVisible();
  } else if (_toast() !== null) expect(_toast()).toBe(before);
}

/** Lets the module's promises, timers and history moves run. */
async function _settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 6; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let _nextCallId = 1_000_000;

/** The whole module on a fake iOS host whose getUid answers, and user center, wait for the test. */
async function _startModule() {
  const world = fakeWorld();
  world.holdReplies();
  let answerUid = world.holdNext("getUid");
  let answered = 0;
  const server = { stored: undefined as string | undefined };
  renderApp();
  await _settle();
  return {
    world,
    server,
    deliverRoute(route: string) {
      world.deliver({
        type: "call",
        channel: APP,
        id: _nextCallId++,
        method: "setInitRoute",
        args: route,
      });
    },
    async answerUid(ok: boolean) {
      await vi.waitFor(() => answerUid(ok ? '"result":"u-1"' : '"error":{"code":"signed-out"}'), {
        interval: 5,
      });
      answerUid = world.holdNext("getUid");
    },
    async answerServer(outcome: "ok" | "refuse" | "fail") {
      await vi.waitFor(() => expect(world.requests.length).toBeGreaterThan(answered), {
        interval: 5,
      });
      const request = world.requests[answered++];
      if (outcome === "ok")
        server.stored = new URL(request?.url ?? "").searchParams.get("name") ?? "";
      await world.answerNext(
        outcome === "fail"
          ? { error: new TypeError("Failed to fetch") }
          : { body: outcome === "ok" ? '{"code":0}' : '{"code":1}' },
      );
    },
  };
}

type _Module = Awaited<ReturnType<typeof _startModule>>;

const _ROUTES: Record<_HomeKind, (model: _Model) => string> = {
  userInfo: (model) => `/userInfo?name=${encodeURIComponent(model.hostName)}&headUrl=`,
  lake: () => "/lake",
  randomWords: () => "/randomWords",
  none: () => "/elsewhere",
};

const _TITLES: Record<_HomeKind, string | undefined> = {
  userInfo: "个人信息",
  lake: "test",
  randomWords: "Startup Name Generator",
  none: undefined,
};

/** The pages drawn: one layer per page and the home's, only the top one shown, with its title. */
async function _expectPagesAsModelled(model: _Model): Promise<void> {
  const top = model.top;
  const title = top
    ? top.kind === "editor"
      ? "修改昵称"
      : "Saved Suggestions"
    : _TITLES[model.home.kind];
  await vi.waitFor(
    () => {
      const layers = [...document.querySelectorAll(".tavro-page")];
      expect(layers).toHaveLength(model.pages.length + 1);
      expect(layers.map((layer) => layer.hasAttribute("inert"))).toEqual(
        layers.map((_, index) => index < layers.length - 1),
      );
      expect(_shownPage().querySelector("h1")?.textContent ?? _shownPage().textContent).toBe(
        title ?? "加载中...",
      );
    },
    // A first visit of a screen compiles its chunk in jsdom, which on a busy machine outlasts 2 s.
    { timeout: 10_000, interval: 5 },
  );
}

/** Takes one step on the module and on the model; a step the screen does not offer is skipped. */
async function _take(step: _Step, model: _Model, module: _Module): Promise<void> {
  const top = model.top;
  const onHome = top === undefined;
  if (typeof step === "object" && "route" in step) {
    module.deliverRoute(_ROUTES[step.route](model));
    model.screens.push({ id: model.screens.length, kind: step.route, name: model.hostName });
  } else if (step === "tapNickname") {
    if (!onHome || model.home.kind !== "userInfo") return;
    fireEvent.click(_control("昵称"));
    model.pages.push({ kind: "editor", screen: model.home.id, typed: model.home.name });
  } else if (typeof step === "object" && "type" in step) {
    if (top?.kind !== "editor") return;
    fireEvent.change(_control("field"), { target: { value: step.type } });
    top.typed = step.type;
  } else if (step === "tapSave") {
    // On the profile page the user opens the editor first.
    if (onHome && model.home.kind === "userInfo") await _take("tapNickname", model, module);
    const editor = model.top;
    if (editor?.kind !== "editor") return;
    fireEvent.click(_control("保存"));
    model.saves.push({ screen: editor.screen, editor, name: editor.typed, phase: "request" });
    if (model.saves.length === 1) (model.saves[0] as _ModelSave).phase = "uid";
  } else if (step === "tapSaved") {
    if (!onHome || model.home.kind !== "randomWords") return;
    fireEvent.click(_control("Saved suggestions"));
    model.pages.push({ kind: "saved" });
  } else if (step === "back") {
    window.history.back();
    model.pages.pop();
  } else if (step === "backArrow") {
    if (onHome && model.home.kind !== "userInfo" && model.home.kind !== "lake") return;
    fireEvent.click(_control("Back"));
    model.pages.pop();
  } else if ("answer" in step) {
    const head = model.saves[0];
    if (!head) return;
    const { answer } = step;
    if (head.phase === "uid")
      await _take({ uid: answer === "uidError" ? "error" : "ok" }, model, module);
    if (answer !== "uidError" && head.phase === "request")
      await _take({ server: answer }, model, module);
    return;
  } else if ("uid" in step) {
    const head = model.saves[0];
    if (head?.phase !== "uid") return;
    const before = _toast();
    const seen = model.sees(head);
    await module.answerUid(step.uid === "ok");
    if (step.uid === "ok") head.phase = "request";
    else {
      model.failures++;
      model.finishHead();
      await _settle();
      _expectToastFor(seen, before);
    }
  } else {
    const head = model.saves[0];
    if (head?.phase !== "request") return;
    const before = _toast();
    const seen = model.sees(head);
    await module.answerServer(step.server);
    if (step.server === "ok") {
      const screenOfSave = model.screens[head.screen] as _ModelScreen;
      screenOfSave.name = head.name;
      model.stored = head.name;
      model.told.push(head.name);
      model.hostName = head.name;
      model.pages = model.pages.filter((page) => page !== head.editor);
    } else if (step.server === "fail") {
      model.failures++;
    }
    model.finishHead();
    await _settle();
    // A failed request says so as a refusal does.
    if (step.server !== "ok") _expectToastFor(seen, before);
  }
  await _settle();
  await _expectPagesAsModelled(model);
}

/** Runs `steps` from a profile of "Ann", lets every save end, and checks that all agree. */
async function _runSequence(steps: readonly _Step[]): Promise<void> {
  const model = new _Model();
  const uncaught = await uncaughtRejectionsOf(async () => {
    const module = await _startModule();
    try {
      for (const step of [{ route: "userInfo" } as const, ...steps])
        await _take(step, model, module);
      // Every save still waiting ends as stored.
      while (model.saves.length > 0) {
        await _take(
          model.saves[0]?.phase === "uid" ? { uid: "ok" } : { server: "ok" },
          model,
          module,
        );
      }
      expect(module.world.told()).toEqual(model.told);
      expect(module.server.stored).toBe(model.stored);
      if (model.stored !== undefined) expect(model.told.at(-1)).toBe(model.stored);
      if (!model.top && model.home.kind === "userInfo") {
        expect(_control("昵称").textContent).toBe(`昵称${model.home.name}`);
      }
    } finally {
      cleanup();
      await _settle();
    }
  });
  // A failed request is reported as an uncaught error, once per failed save, and nothing else is.
  expect(uncaught).toHaveLength(model.failures);
}

/** Steps weighted so that saves are often tapped and answered while the editor is open. */
const _stepArbitrary: fc.Arbitrary<_Step> = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom<_Step>("tapNickname", "tapSave") },
  { weight: 1, arbitrary: fc.constantFrom<_Step>("back", "backArrow", "tapSaved") },
  {
    weight: 2,
    arbitrary: fc.constantFrom("Bo", "", "张三", "a b").map((type): _Step => ({ type })),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom<_HomeKind>("userInfo", "lake", "randomWords", "none")
      .map((route): _Step => ({ route })),
  },
  { weight: 1, arbitrary: fc.constant<_Step>({ uid: "ok" }) },
  {
    weight: 4,
    arbitrary: fc
      .constantFrom<"ok" | "refuse" | "fail" | "uidError">(
        "ok",
        "refuse",
        "refuse",
        "fail",
        "uidError",
      )
      .map((answer): _Step => ({ answer })),
  },
);

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("saves under any sequence of taps, routes, backs and answers", () => {
  it.each<[string, _Step[]]>([
    [
      "a refusal on the editor after another profile was switched in under it",
      ["tapNickname", { route: "userInfo" }, "tapSave", { uid: "ok" }, { server: "refuse" }],
    ],
    [
      "a refusal on the editor after the lake page was switched in under it",
      ["tapNickname", { route: "lake" }, "tapSave", { uid: "ok" }, { server: "refuse" }],
    ],
    [
      "a refusal on the editor after the placeholder was switched in under it",
      ["tapNickname", { route: "none" }, "tapSave", { uid: "ok" }, { server: "refuse" }],
    ],
    [
      "a failed request on the editor, then a refused uid on the profile page",
      ["tapSave", { uid: "ok" }, { server: "fail" }, "tapSave", "backArrow", { uid: "error" }],
    ],
    [
      "a failed request after a switch took its profile page away",
      ["tapSave", "backArrow", { route: "lake" }, { uid: "ok" }, { server: "fail" }],
    ],
  ])("%s", async (_case, steps) => {
    await _runSequence(steps);
  });

  it("agree with the model: server, screen and host, every failed save seen shown, pages sane", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(_stepArbitrary, { minLength: 4, maxLength: 20 }), (steps) =>
        _runSequence(steps),
      ),
      { numRuns: 20 },
    );
  }, 60_000);
});
