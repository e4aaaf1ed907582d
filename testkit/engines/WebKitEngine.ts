import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import {
  callSource,
  type Engine,
  type EngineSettings,
  findVisible,
  type Place,
  type Target,
  type WindowSize,
  waitToFind,
} from "./engine.ts";
import { findWebKitDriver } from "./systemBrowsers.ts";
import {
  type ElementReference,
  isElementReference,
  WebDriverError,
  WebDriverSession,
  waitForDriver,
} from "./WebDriverSession.ts";

/** A free loopback port for the driver to listen on. */
function _freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address
          ? resolve(address.port)
          : reject(new Error("no port")),
      );
    });
  });
}

/**
 * WebKitGTK through its WebDriver, which runs under its own Xvfb display (WebKitGTK has no
 * headless mode). A driver serves one session, so each instance starts its own driver.
 */
export class WebKitEngine implements Engine {
  readonly name = "webkit";
  readonly #driver: ChildProcess;
  readonly #session: WebDriverSession;
  #place: Place = "host";

  private constructor(driver: ChildProcess, session: WebDriverSession) {
    this.#driver = driver;
    this.#session = session;
  }

  static async launch(
    { width, height, scale = 1 }: WindowSize,
    { colorScheme }: EngineSettings = {},
  ): Promise<WebKitEngine> {
    const port = await _freePort();
    const driver = spawn(
      "xvfb-run",
      ["-a", "-s", "-screen 0 1280x1024x24", findWebKitDriver(), `--port=${port}`],
      {
        detached: true, // its own process group, so Xvfb goes with it
        stdio: "ignore",
        env: {
          ...process.env,
          GDK_SCALE: String(scale),
          // WebKitGTK takes its dark appearance from a dark GTK theme; its driver cannot set it.
          ...(colorScheme === "dark" ? { GTK_THEME: "Adwaita:dark" } : {}),
        },
      },
    );
    const url = `http://127.0.0.1:${port}`;
    try {
      await waitForDriver(url, 20_000);
      const session = await WebDriverSession.start(url, { acceptInsecureCerts: true });
      // The window's rect is its outer size: grow it by what its frame takes, so that the
      // viewport has the size asked for, as in the other engines.
      await session.setWindowRect({ width, height });
      const [innerWidth, innerHeight] = (await session.execute(
        "return [window.innerWidth, window.innerHeight];",
      )) as [number, number];
      await session.setWindowRect({
        width: 2 * width - innerWidth,
        height: 2 * height - innerHeight,
      });
      return new WebKitEngine(driver, session);
    } catch (error) {
      _stopGroup(driver);
      throw error;
    }
  }

  async goto(url: string): Promise<void> {
    await this.#session.navigate(url);
    this.#place = "host";
  }

  async #enter(place: Place): Promise<void> {
    if (this.#place === place) return;
    await this.#session.switchToFrame(null);
    if (place === "module")
      await this.#session.switchToFrame(await this.#session.findElement("#module"));
    this.#place = place;
  }

  async run<T, A extends unknown[]>(
    place: Place,
    fn: (...args: A) => T,
    ...args: A
  ): Promise<Awaited<T>> {
    await this.#enter(place);
    return (await this.#session.execute(`return ${callSource(fn, args)};`)) as Awaited<T>;
  }

  async #find(target: Target): Promise<ElementReference> {
    await this.#enter("module");
    return waitToFind(target, () => this.#lookUp(target));
  }

  async isVisible(target: Target): Promise<boolean> {
    await this.#enter("module");
    return (await this.#lookUp(target)) !== null;
  }

  /** The visible element for `target` in the frame entered, or null. */
  async #lookUp(target: Target): Promise<ElementReference | null> {
    const found = await this.#session.execute(`return ${callSource(findVisible, [target])};`);
    return isElementReference(found) ? found : null;
  }

  async click(target: Target): Promise<void> {
    await this.#session.elementCommand(await this.#find(target), "/click");
  }

  async type(target: Target, text: string): Promise<void> {
    const field = await this.#find(target);
    // Focused and selected first: typing then replaces the text instead of going after it.
    await this.#session.execute("arguments[0].focus(); arguments[0].select(); return null;", [
      field,
    ]);
    await this.#session.elementCommand(field, "/value", { text });
  }

  async wheel(target: Target, deltaY: number): Promise<void> {
    const origin = await this.#find(target);
    await this.#session.performActions([
      {
        type: "wheel",
        id: "wheel",
        actions: [{ type: "scroll", x: 0, y: 0, deltaX: 0, deltaY, origin }],
      },
    ]);
    await this.#session.releaseActions();
  }

  async moveMouse(x: number, y: number): Promise<void> {
    await this.#enter("host");
    await this.#session.performActions([
      {
        type: "pointer",
        id: "mouse",
        parameters: { pointerType: "mouse" },
        actions: [{ type: "pointerMove", x: Math.round(x), y: Math.round(y), origin: "viewport" }],
      },
    ]);
    await this.#session.releaseActions();
  }

  screenshot(): Promise<Uint8Array> {
    return this.#session.screenshot();
  }

  async close(): Promise<void> {
    try {
      await this.#session.end();
    } catch (error) {
      if (!(error instanceof WebDriverError)) throw error;
    } finally {
      _stopGroup(this.#driver);
    }
  }
}

function _stopGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    // already gone
  }
}
