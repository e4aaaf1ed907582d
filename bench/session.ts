import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Frame,
} from "@playwright/test";
import { type StandInControl, standInControl } from "../server/controlClient.ts";
import { type StandIn, startStandIn } from "../server/standIn.ts";
import { fetchTrusting } from "../server/trustingFetch.ts";
import { findChromium, QUIET_CHROMIUM_ARGS } from "../testkit/chromium.ts";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { buildModule, buildTestHost } from "./build.ts";
import { type StaticServer, serveStatic } from "./staticServer.ts";

/** Loopback ports apart from the tests' (4173, 4174, 8443) and npm start's (5173, 5174). */
export interface Ports {
  readonly module: number;
  readonly host: number;
  readonly references: number;
  readonly standIn: number;
}

export const BENCH_PORTS: Ports = { module: 4273, host: 4274, references: 4275, standIn: 8543 };

const _origin = (port: number) => `http://127.0.0.1:${port}`;

/**
 * Builds the module as the browser tests do (mode "test"), but allowing this session's host page
 * and user-center stand-in, and the test host page itself.
 */
export async function buildForBrowser(workDir: string, ports: Ports): Promise<void> {
  buildModule({
    mode: "test",
    outDir: join(workDir, "module"),
    env: {
      VITE_HOST_ORIGINS: _origin(ports.host),
      VITE_USER_CENTER_HOST: `127.0.0.1:${ports.standIn}`,
    },
  });
  await buildTestHost(join(workDir, "host"));
}

export interface Session {
  readonly browser: Browser;
  readonly moduleUrl: string;
  /** The test host page, embedding this session's module. */
  readonly hostPageUrl: string;
  /** Where the reference pages are served, if a folder of them was given. */
  readonly referencesUrl: string;
  readonly standIn: StandIn;
  readonly control: StandInControl;
  close(): Promise<void>;
}

/** Serves the builds of `buildForBrowser` (and the reference pages), starts the stand-in and Chromium. */
export async function startSession(
  workDir: string,
  ports: Ports,
  referencesDir?: string,
): Promise<Session> {
  const closers: (() => Promise<void>)[] = [];
  try {
    const moduleServer = await serveStatic(join(workDir, "module"), ports.module);
    closers.push(moduleServer.close);
    const hostServer = await serveStatic(join(workDir, "host"), ports.host);
    closers.push(hostServer.close);
    let referencesServer: StaticServer | undefined;
    if (referencesDir) {
      referencesServer = await serveStatic(referencesDir, ports.references);
      closers.push(referencesServer.close);
    }
    const standIn = await startStandIn({
      port: ports.standIn,
      allowedOrigins: [_origin(ports.module)],
    });
    closers.push(standIn.close);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...QUIET_CHROMIUM_ARGS,
        // The stand-in's own certificate is trusted in this browser only, by its key.
        `--ignore-certificate-errors-spki-list=${standIn.spki}`,
        // Heap figures: exact sizes, and a collection before each reading.
        "--enable-precise-memory-info",
        "--js-flags=--expose-gc",
      ],
    });
    closers.push(() => browser.close());
    const hostPage = new URL("test.html", hostServer.url);
    hostPage.searchParams.set("module", moduleServer.url);
    return {
      browser,
      moduleUrl: moduleServer.url,
      hostPageUrl: hostPage.href,
      referencesUrl: referencesServer?.url ?? "",
      standIn,
      control: standInControl(standIn.url, fetchTrusting(standIn.cert)),
      close: async () => {
        for (const close of closers.reverse()) await close();
      },
    };
  } catch (error) {
    for (const close of closers.reverse()) await close();
    throw error;
  }
}

/**
 * A browser context for the bench. tsx keeps function names by wrapping functions in a `__name`
 * helper, and functions the bench runs in the page are sent as that compiled text, so every
 * page gets a stand-in helper that does nothing.
 */
export async function benchContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
  return context;
}

/**
 * The module "ready" in this session's test host page, in a new page of `context`, with its frame
 * for the figures that time what happens in it.
 */
export async function openModule(
  session: Session,
  context: BrowserContext,
): Promise<{ module: EmbeddedModule<ChromiumEngine>; frame: Frame }> {
  const engine = await ChromiumEngine.open(context);
  const module = await EmbeddedModule.open(engine, { hostPage: session.hostPageUrl });
  return { module, frame: await engine.moduleFrame() };
}
