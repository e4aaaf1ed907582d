import { afterEach, describe, expect, it, vi } from "vitest";
import { appChannelName as APP } from "../host/channelNames.ts";
import { fakeWorld } from "../testing/fakeWorld.ts";
import { EARLY_MARKS, EARLY_SCREEN_ATTRIBUTE } from "../ui/marks.ts";
import type { MyAppState } from "./MyAppState.ts";

const _FRAME_MS = 16;
let _state: MyAppState | undefined;

/**
 * A fresh page in an iOS host, with `address` as its fragment, whose route switch is watched;
 * the test draws the root itself, and the clock (frames included) is the test's.
 */
async function _page(
  address = "",
  firstPaint?: { name: string; startTime: number },
  options: { early?: { route: string; marks: Record<string, number> } } = {},
) {
  vi.useFakeTimers({ toFake: ["setTimeout", "requestAnimationFrame", "performance"] });
  // What the engine reports of its paints and of the page's marks; none unless given.
  const entries = {
    ...options.early?.marks,
    ...(firstPaint && { [firstPaint.name]: firstPaint.startTime }),
  };
  vi.spyOn(performance, "getEntriesByName").mockImplementation((name) => {
    const startTime = entries[name];
    return startTime === undefined ? [] : [{ name, startTime } as PerformanceEntry];
  });
  const world = fakeWorld();
  await world.startPage(address);
  const { MyAppState } = await import("./MyAppState.ts");
  const { reportViewTimings } = await import("./viewTimings.ts");
  const root = document.createElement("div");
  if (options.early) {
    // As the page's earliest script leaves a screen it drew.
    _drawScreen(root);
    root.setAttribute("aria-busy", "true");
    const { homeRouteFor } = await import("./routes.ts");
    root.setAttribute(EARLY_SCREEN_ATTRIBUTE, JSON.stringify(homeRouteFor(options.early.route)));
  }
  _state?.dispose();
  _state = new MyAppState();
  reportViewTimings(_state, root);
  _state.initState();
  let id = 1;
  return {
    root,
    route(text: string) {
      world.deliver({ type: "call", channel: APP, id: id++, method: "setInitRoute", args: text });
    },
    frames: (count: number) => vi.advanceTimersByTimeAsync(count * _FRAME_MS),
    notices: () =>
      world
        .sent()
        .filter((message) => message.method === "timings")
        .map((message) => message.args),
    texts: () => world.texts.join("\n"),
  };
}

const _drawScreen = (root: HTMLElement) => {
  root.innerHTML = "<main><h1>个人信息</h1></main>";
};

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the view's timings notice", () => {
  it("times a route from its arrival to the frame that draws it, with its path alone", async () => {
    const page = await _page("", { name: "first-contentful-paint", startTime: 120.4 });
    await page.frames(10);
    page.route("/userInfo?name=Ann&headUrl=https%3A%2F%2Fa.example%2Fann.png");
    const routeMs = Math.round(performance.now());
    // Frames go by while the screen is not there yet: nothing is sent.
    await page.frames(3);
    expect(page.notices()).toEqual([]);
    _drawScreen(page.root);
    const drawnFrom = performance.now();
    await page.frames(1);
    expect(page.notices()).toEqual([
      {
        kind: "view",
        path: "/userInfo",
        atLoad: false,
        firstPaintMs: 120,
        routeMs,
        drawnMs: expect.any(Number),
        interactiveMs: expect.any(Number),
      },
    ]);
    const [notice] = page.notices() as { drawnMs: number; interactiveMs: number }[];
    expect(notice?.drawnMs).toBeGreaterThanOrEqual(Math.round(drawnFrom));
    expect(notice?.drawnMs).toBeLessThanOrEqual(Math.round(drawnFrom) + _FRAME_MS);
    // Drawn by a working UI: interactive in the same frame.
    expect(notice?.interactiveMs).toBe(notice?.drawnMs);
    expect(page.texts()).not.toMatch(/Ann|a\.example/);
  });

  it("marks the page address's route, and waits for the UI to take a drawn screen over", async () => {
    const page = await _page(`#route=${encodeURIComponent("/lake")}`);
    _drawScreen(page.root);
    page.root.setAttribute("aria-busy", "true");
    await page.frames(5);
    expect(page.notices()).toEqual([]);
    page.root.removeAttribute("aria-busy");
    const takenOver = Math.round(performance.now());
    // With no paint reported, the notice waits a while for it, then goes without.
    await page.frames(1);
    expect(page.notices()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    const [notice] = page.notices() as Record<string, unknown>[];
    expect(notice).toMatchObject({ path: "/lake", atLoad: true, firstPaintMs: null });
    expect(notice?.interactiveMs as number).toBeGreaterThan(notice?.drawnMs as number);
    expect(notice?.interactiveMs as number).toBeLessThanOrEqual(takenOver + _FRAME_MS);
  });

  it.each([
    ["the address's", "#route=%2Flake", undefined],
    ["the host's first", "", "/lake"],
  ])(
    "times a screen the earliest script drew from %s route by its own marks",
    async (_case, address, hostRoute) => {
      // Before any frame the first script sees: they came before it ran.
      const marks = { [EARLY_MARKS.route]: 3.2, [EARLY_MARKS.drawn]: 8.4 };
      const page = await _page(address, undefined, { early: { route: "/lake", marks } });
      await page.frames(10);
      if (hostRoute) page.route(hostRoute);
      await page.frames(2);
      page.root.removeAttribute("aria-busy");
      await page.frames(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.notices()).toMatchObject([{ path: "/lake", routeMs: 3, drawnMs: 8 }]);
    },
  );

  it("times a host's route by its own arrival where the earliest script drew another", async () => {
    const marks = { [EARLY_MARKS.route]: 40.2, [EARLY_MARKS.drawn]: 56.4 };
    const page = await _page("", undefined, { early: { route: "/lake", marks } });
    await page.frames(10);
    page.route("/randomWords");
    const routeMs = Math.round(performance.now());
    _drawScreen(page.root);
    page.root.removeAttribute("aria-busy");
    await page.frames(1);
    await vi.advanceTimersByTimeAsync(1000);
    const [notice] = page.notices() as Record<string, number>[];
    expect(notice).toMatchObject({ path: "/randomWords", routeMs });
    expect(notice?.drawnMs).toBeGreaterThanOrEqual(routeMs);
  });

  it("counts no placeholder, and goes once per page load", async () => {
    // The address names a route the table does not know: the placeholder, at load.
    const page = await _page(`#route=${encodeURIComponent("/Lake")}`, {
      name: "first-paint",
      startTime: 30,
    });
    await page.frames(5);
    page.route("/randomWords");
    _drawScreen(page.root);
    await page.frames(1);
    page.route("/lake");
    await page.frames(5);
    expect(page.notices()).toEqual([
      expect.objectContaining({ kind: "view", path: "/randomWords", atLoad: false }),
    ]);
  });
});
