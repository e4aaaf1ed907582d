import { type LosslessNumber, stringify } from "lossless-json";
import { DEFAULT_APP_CHANNEL, NAVIGATION_CHANNEL } from "./channelNames.js";
import { setFrameHidden } from "./frameVisibility.js";
import {
  type CallAnswerer,
  HostCallError,
  type LogEntry,
  ModuleConnection,
  PROTOCOL_VERSION,
} from "./ModuleConnection.js";

/**
 * A JSON value as the kit hands it on and takes it. Numbers are exact: a `number` where a double
 * holds the JSON number exactly, a `bigint` for a longer integer, a `LosslessNumber` (its text) for
 * anything else; all three go out as their exact digits.
 */
export type JsonValue =
  | null
  | boolean
  | string
  | number
  | bigint
  | LosslessNumber
  | JsonValue[]
  | { [key: string]: JsonValue };

/** A user id: text, or an integer given exactly (a `bigint` beyond 2^53 - 1, never a double). */
export type Uid = string | number | bigint | LosslessNumber;

/** The module's methods that a host calls, on the app channel. */
export interface ModuleMethods {
  /** Shows the screen the route names (a fresh one each time); the module answers null. */
  setInitRoute: { args: string; result: null };
}

/** The host's methods that the module calls. */
export interface HostMethods {
  /** The signed-in user's id; refuse with a `HostCallError` (say `signed-out`) when there is none. */
  getUid: { args: null; result: Uid };
  /** The nickname the user just saved; the module does not wait for the reply. */
  updateUserName: { args: string; result: null };
  /** The module asks to close its view (on the navigation channel). */
  pop: { args: null; result: null };
}

/**
 * Answers one of the module's calls with the result, or a promise of it. To send an error reply,
 * throw a `HostCallError`; anything else thrown is sent with the code "error".
 */
export type HostAnswerer<M extends keyof HostMethods> = (
  args: HostMethods[M]["args"],
) => HostMethods[M]["result"] | Promise<HostMethods[M]["result"]>;

/**
 * The module's own timings of a view: its first screen, each time in milliseconds from the
 * view's navigation start. Sent once per page load of the module.
 */
export interface ViewTimings {
  readonly kind: "view";
  /** The screen's path, such as "/userInfo": never the route's query. */
  readonly path: string;
  /** Whether the route came in the page address (`#route=`) rather than in a "setInitRoute". */
  readonly atLoad: boolean;
  /** The page's first paint; null where the browser does not report it. */
  readonly firstPaintMs: number | null;
  /** When the route reached the module. */
  readonly routeMs: number;
  /** The frame in which the screen was drawn. */
  readonly drawnMs: number;
  /** The frame in which the screen worked: the UI had taken it over. */
  readonly interactiveMs: number;
}

/** The module's own timing of one save, from the tap on 保存 to the user center's reply. */
export interface SaveTimings {
  readonly kind: "save";
  readonly outcome: "saved" | "refused" | "failed";
  readonly durationMs: number;
}

/** A "timings" notice of the module: nothing personal, no uid, no nickname. */
export type ModuleTimings = ViewTimings | SaveTimings;

export interface ModuleHostOptions {
  /** The origin the module is served from; the connect goes to it only. */
  moduleOrigin: string;
  /** `<VITE_APP_ID>/method_channel`, as the bundle's manifest names it. */
  appChannel?: string;
  /**
   * How long `ready` waits for the module's first "ready", from the iframe's first load, before
   * it rejects. Default 10 000 ms; `Infinity` waits for ever.
   */
  readyTimeoutMs?: number;
}

const _DEFAULT_READY_TIMEOUT_MS = 10_000;

const _CHANNEL_OF: Record<keyof HostMethods, "app" | "navigation"> = {
  getUid: "app",
  updateUserName: "app",
  pop: "navigation",
};

/**
 * Embeds the Tavro profile module in an iframe: connects on every load of it, answers the
 * module's calls and calls the module's methods. Create it before the iframe loads.
 */
export class ModuleHost {
  /**
   * Settles at the module's first "ready": from then on `invoke` reaches it. Rejects on `dispose`
   * before it, when the module refuses this kit's protocol version (a bundle of another one), and
   * when no "ready" comes within `readyTimeoutMs` of the iframe's first load.
   */
  readonly ready: Promise<void>;
  /** The module's frame: the one given, or the one `createAhead` made. */
  readonly iframe: HTMLIFrameElement;
  readonly #connection: ModuleConnection;
  readonly #timingsListeners = new Set<(timings: ModuleTimings) => void>();
  #failReady: (error: Error) => void = () => {};

  /**
   * Makes the module's frame ahead, hidden, and starts loading it into `container`: the module
   * readies every screen while nothing shows, and `show` later shows one at once. The frame takes
   * the place and size the page gives it (`style`), so the module lays out as it will be seen,
   * yet until `show` it is neither seen, nor focusable, nor read by screen readers.
   */
  static createAhead(
    container: { append(node: HTMLIFrameElement): void },
    options: ModuleHostOptions & {
      /** The module's page, `index.html`, at `moduleOrigin`. */
      moduleUrl: string;
      /** The frame's accessible name. */
      title: string;
      /** The frame's inline style, as it will show. */
      style?: string;
      /** The document the frame is made in; the global one by default. */
      document?: Pick<Document, "createElement">;
    },
  ): ModuleHost {
    const iframe = (options.document ?? document).createElement("iframe");
    iframe.title = options.title;
    if (options.style !== undefined) iframe.style.cssText = options.style;
    const host = new ModuleHost(iframe, options);
    host.hide();
    iframe.src = options.moduleUrl;
    container.append(iframe);
    return host;
  }

  constructor(iframe: HTMLIFrameElement, options: ModuleHostOptions) {
    this.iframe = iframe;
    this.#connection = new ModuleConnection(iframe, {
      moduleOrigin: options.moduleOrigin,
      appChannel: options.appChannel ?? DEFAULT_APP_CHANNEL,
    });
    // The kit knows the notice: it is always answered, whether anyone listens or not.
    this.#connection.answer(this.#connection.appChannel, "timings", (args) => {
      const timings = _readTimings(args);
      if (timings) for (const listener of [...this.#timingsListeners]) listener(timings);
      return { result: null };
    });
    const readyTimeoutMs = options.readyTimeoutMs ?? _DEFAULT_READY_TIMEOUT_MS;
    this.ready = new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const startClock = () => {
        if (!Number.isFinite(readyTimeoutMs)) return;
        timer = setTimeout(
          () => fail(new Error(_readyTimeoutText(options.moduleOrigin, readyTimeoutMs))),
          readyTimeoutMs,
        );
      };
      iframe.addEventListener("load", startClock, { once: true });
      const stopReady = this.#connection.onReady(() => {
        stop();
        resolve();
      });
      const stopRefused = this.#connection.onRefused((versions) => {
        fail(
          new Error(
            `the module refused protocol version ${PROTOCOL_VERSION}: it speaks ${stringify(versions)}`,
          ),
        );
      });
      const stop = () => {
        stopReady();
        stopRefused();
        iframe.removeEventListener("load", startClock);
        clearTimeout(timer);
      };
      const fail = (error: Error) => {
        stop();
        reject(error);
      };
      this.#failReady = fail;
    });
    // Only a host that awaits `ready` hears of a dispose before it; others are not sent an
    // unhandled rejection.
    this.ready.catch(() => {});
  }

  /**
   * Calls one of the module's methods. Rejects with a `HostCallError` on an error reply, and with
   * an Error before the first "ready", when the module's page reloads first, or after `dispose`.
   */
  invoke<M extends keyof ModuleMethods>(
    method: M,
    args: ModuleMethods[M]["args"],
  ): Promise<ModuleMethods[M]["result"]> {
    // The module's replies to these methods are the results ModuleMethods gives.
    return this.#connection.invoke(this.#connection.appChannel, method, args) as Promise<
      ModuleMethods[M]["result"]
    >;
  }

  /** Answers the module's calls of `method`, replacing an earlier answerer; returns an unsubscriber. */
  answer<M extends keyof HostMethods>(method: M, answerer: HostAnswerer<M>): () => void {
    const channel =
      _CHANNEL_OF[method] === "app" ? this.#connection.appChannel : NAVIGATION_CHANNEL;
    return this.#connection.answer(channel, method, _toCallAnswerer(method, answerer));
  }

  /**
   * Shows the screen `route` names and then the frame, once the module is ready: for a frame made
   * with `createAhead`, or one hidden again with `hide`, so that the next screen reuses the loaded
   * view (a route switch, no reload). Rejects as `invoke` does.
   */
  async show(route: string): Promise<void> {
    await this.ready;
    await this.invoke("setInitRoute", route);
    setFrameHidden(this.iframe, false);
  }

  /** Takes the frame out of sight, focus and screen readers; the module stays loaded. */
  hide(): void {
    setFrameHidden(this.iframe, true);
  }

  /**
   * Runs at each of the module's "timings" notices: once per page load for the view, once per
   * save. Returns an unsubscriber.
   */
  onTimings(listener: (timings: ModuleTimings) => void): () => void {
    this.#timingsListeners.add(listener);
    return () => this.#timingsListeners.delete(listener);
  }

  /** Runs at every "ready": once per page load of the module. Returns an unsubscriber. */
  onReady(listener: () => void): () => void {
    return this.#connection.onReady(listener);
  }

  /** Every message text, both ways, for a debug log. Returns an unsubscriber. */
  onLog(listener: (entry: LogEntry) => void): () => void {
    return this.#connection.onLog(listener);
  }

  /** Ends this host for good: open calls reject, the port closes, loads no longer connect. */
  dispose(): void {
    this.#timingsListeners.clear();
    this.#connection.dispose();
    this.#failReady(new Error("the module host was disposed before the module was ready"));
  }
}

const _SAVE_OUTCOMES: readonly string[] = ["saved", "refused", "failed"];

const _isTime = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

/** The notice as the kit hands it on; undefined for one it cannot read, which it drops. */
function _readTimings(args: unknown): ModuleTimings | undefined {
  if (typeof args !== "object" || args === null) return undefined;
  const notice = args as Record<string, unknown>;
  if (notice.kind === "save") {
    const { outcome, durationMs } = notice;
    if (typeof outcome !== "string" || !_SAVE_OUTCOMES.includes(outcome) || !_isTime(durationMs)) {
      return undefined;
    }
    return { kind: "save", outcome: outcome as SaveTimings["outcome"], durationMs };
  }
  if (notice.kind !== "view") return undefined;
  const { path, atLoad, firstPaintMs, routeMs, drawnMs, interactiveMs } = notice;
  if (typeof path !== "string" || typeof atLoad !== "boolean") return undefined;
  if (!(firstPaintMs === null || _isTime(firstPaintMs))) return undefined;
  if (!_isTime(routeMs) || !_isTime(drawnMs) || !_isTime(interactiveMs)) return undefined;
  return { kind: "view", path, atLoad, firstPaintMs, routeMs, drawnMs, interactiveMs };
}

/**
 * A module that is up but silent has most often refused this page's origin, which it tells only
 * its own frame's console: the error points there and names the setting.
 */
function _readyTimeoutText(moduleOrigin: string, limitMs: number): string {
  const page = globalThis.location?.origin ?? "this page's origin";
  return (
    `the module at ${moduleOrigin} sent no "ready" within ${limitMs} ms of the iframe's load. ` +
    `Check that its bundle was built with this page's origin (${page}) in VITE_HOST_ORIGINS, ` +
    `and that the iframe shows the module from ${moduleOrigin}; the module's frame writes ` +
    "a console warning for each origin it refuses"
  );
}

function _toCallAnswerer<M extends keyof HostMethods>(
  method: M,
  answerer: HostAnswerer<M>,
): CallAnswerer {
  return async (args) => {
    if (method === "updateUserName" && typeof args !== "string") {
      return { error: { code: "error", message: "updateUserName expects the nickname as text" } };
    }
    try {
      // The check above gives each method the arguments HostMethods names.
      const result = await answerer(args as HostMethods[M]["args"]);
      if (method === "getUid") _checkUid(result);
      return { result: result ?? null };
    } catch (error) {
      if (!(error instanceof HostCallError)) throw error;
      return { error: { code: error.code, message: error.message, details: error.details } };
    }
  };
}

/** A uid must exist and keep its digits: a double beyond 2^53 - 1 has already lost some. */
function _checkUid(uid: unknown): void {
  if (uid === null || uid === undefined) {
    throw new TypeError("getUid answered no uid: throw a HostCallError when no one is signed in");
  }
  if (typeof uid === "number" && Number.isInteger(uid) && !Number.isSafeInteger(uid)) {
    throw new TypeError(`the uid ${uid} is beyond 2^53 - 1 as a number: answer a bigint or text`);
  }
}
