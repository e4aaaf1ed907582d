import type { UidAnswer } from "../../host/testHost.ts";
import { HOST_URL } from "../localAddresses.ts";
import { describeTarget, type Engine, type Target, waitUntil } from "./engine.ts";

/** The test host page of the browser tests, with the module from its default address. */
const TEST_HOST_PAGE = new URL("test.html", HOST_URL).href;

/** In-page: the text of the visible top-bar title, empty while none shows. */
function visibleTitle(): string {
  const titles = [...document.querySelectorAll("h1")].filter(
    (title) => !title.closest("[inert]") && title.getClientRects().length > 0,
  );
  return titles[0]?.textContent ?? "";
}

/** In-page: collects the frame's uncaught errors and rejections from now on. */
function watchErrors(): void {
  const scope = window as unknown as { engineErrors?: string[] };
  if (scope.engineErrors) return;
  const errors: string[] = [];
  scope.engineErrors = errors;
  window.addEventListener("error", (event) => errors.push(`error: ${event.message}`));
  window.addEventListener("unhandledrejection", (event) =>
    errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
}

/** The module embedded in the test host page of an engine, driven as EmbeddedModule is. */
export class EngineModule {
  readonly engine: Engine;

  constructor(engine: Engine) {
    this.engine = engine;
  }

  /**
   * Opens the host page with the module in its frame, waits for "ready" and watches for errors.
   * `path` is a page of the bundle other than the module's own, such as host-check.html.
   */
  static async open(
    engine: Engine,
    { hostPage = TEST_HOST_PAGE, path = "" } = {},
  ): Promise<EngineModule> {
    await engine.goto(hostPage);
    await waitUntil(
      "the test host",
      () => engine.run("host", () => typeof window.testHost),
      (type) => type === "object",
    );
    // The host page's own frame size, a phone's 360 x 740.
    await engine.run("host", (page) => window.testHost.open({ path: page }), path);
    const module = new EngineModule(engine);
    await waitUntil(
      "ready",
      () => module.state(),
      (state) => state.readyCount >= 1,
    );
    // WebKit's driver reports no console: the frame's own listeners catch what goes uncaught.
    await engine.run("module", watchErrors);
    return module;
  }

  state() {
    return this.engine.run("host", () => window.testHost.state());
  }

  /** Sends "setInitRoute"; the reply is the module's answer as JSON text. */
  setInitRoute(route: string): Promise<string> {
    return this.engine.run("host", (r) => window.testHost.setInitRoute(r), route);
  }

  setUidAnswer(answer: UidAnswer): Promise<void> {
    return this.engine.run("host", (a) => window.testHost.setUidAnswer(a), answer);
  }

  /** The title of the page on top. */
  title(): Promise<string> {
    return this.engine.run("module", visibleTitle);
  }

  waitForTitle(title: string): Promise<string> {
    return waitUntil(
      `the title "${title}"`,
      () => this.title(),
      (shown) => shown === title,
    );
  }

  /** Waits until a visible element of the module's frame matches the target. */
  async waitForVisible(target: Target): Promise<void> {
    await waitUntil(
      `a visible ${describeTarget(target)}`,
      () => this.engine.isVisible(target),
      Boolean,
    );
  }

  /** Errors the module's frame caught since it opened. */
  caughtErrors(): Promise<string[]> {
    return this.engine.run(
      "module",
      () => (window as unknown as { engineErrors?: string[] }).engineErrors ?? ["not watched"],
    );
  }
}
