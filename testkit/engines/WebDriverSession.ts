/** A small W3C WebDriver client over plain HTTP: the commands the engine adapter needs. */

import { waitUntil } from "./engine.ts";

/** How WebDriver marks an element reference in a script result or argument. */
const _ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";

export type ElementReference = { [_ELEMENT_KEY]: string };

export class WebDriverError extends Error {
  readonly error: string;

  constructor(error: string, message: string) {
    super(`WebDriver ${error}: ${message}`);
    this.name = "WebDriverError";
    this.error = error;
  }
}

export function isElementReference(value: unknown): value is ElementReference {
  return typeof value === "object" && value !== null && _ELEMENT_KEY in value;
}

async function _send(url: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) }),
  });
  const reply = (await response.json()) as { value?: unknown };
  const value = reply.value as { error?: string; message?: string } | null | undefined;
  if (!response.ok || (value && typeof value === "object" && typeof value.error === "string")) {
    throw new WebDriverError(value?.error ?? `HTTP ${response.status}`, value?.message ?? "");
  }
  return reply.value;
}

/** Waits until a driver at `baseUrl` answers /status as ready. */
export async function waitForDriver(baseUrl: string, timeoutMs: number): Promise<void> {
  const ready = async () => {
    try {
      return ((await _send(`${baseUrl}/status`, "GET")) as { ready?: boolean }).ready === true;
    } catch {
      return false; // not listening yet
    }
  };
  await waitUntil(`a WebDriver at ${baseUrl}`, ready, (isReady) => isReady, timeoutMs, 100);
}

/** One WebDriver session: one browser window. */
export class WebDriverSession {
  readonly #base: string;

  private constructor(base: string) {
    this.#base = base;
  }

  static async start(driverUrl: string, capabilities: object): Promise<WebDriverSession> {
    const created = (await _send(`${driverUrl}/session`, "POST", {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new WebDriverSession(`${driverUrl}/session/${created.sessionId}`);
  }

  command(method: "GET" | "POST" | "DELETE", path: string, body?: unknown): Promise<unknown> {
    return _send(`${this.#base}${path}`, method, body ?? (method === "POST" ? {} : undefined));
  }

  navigate(url: string): Promise<unknown> {
    return this.command("POST", "/url", { url });
  }

  /** Runs a script body (`return …`); a promise it returns is awaited by the driver. */
  execute(script: string, args: unknown[] = []): Promise<unknown> {
    return this.command("POST", "/execute/sync", { script, args });
  }

  async findElement(css: string): Promise<ElementReference> {
    return (await this.command("POST", "/element", {
      using: "css selector",
      value: css,
    })) as ElementReference;
  }

  /** Switches to a frame given by its element, or back to the top page with null. */
  switchToFrame(frame: ElementReference | null): Promise<unknown> {
    return this.command("POST", "/frame", { id: frame });
  }

  elementCommand(element: ElementReference, path: string, body?: unknown): Promise<unknown> {
    return this.command("POST", `/element/${element[_ELEMENT_KEY]}${path}`, body);
  }

  performActions(actions: unknown[]): Promise<unknown> {
    return this.command("POST", "/actions", { actions });
  }

  releaseActions(): Promise<unknown> {
    return this.command("DELETE", "/actions");
  }

  setWindowRect(rect: { width: number; height: number }): Promise<unknown> {
    return this.command("POST", "/window/rect", rect);
  }

  async screenshot(): Promise<Uint8Array> {
    return Buffer.from((await this.command("GET", "/screenshot")) as string, "base64");
  }

  end(): Promise<unknown> {
    return this.command("DELETE", "");
  }
}
