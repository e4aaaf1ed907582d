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
import { type Ports, portOrigin } from "./browserBuild.ts";
import { findChromium, QUIET_CHROMIUM_ARGS } from "./chromium.ts";
import { EmbeddedModule } from "./EmbeddedModule.ts";
import { ChromiumEngine } from "./engines/ChromiumEngine.ts";
import { type StaticServer, serveStatic } from "./staticServer.ts";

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
      allowedOrigins: [portOrigin(ports.module)],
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
 * A browser context for the bench and the screenshots. tsx keeps function names by wrapping
 * functions in a `__name` helper, and functions these scripts run in the page are sent as that
 * compiled text, so every page gets a stand-in helper that does nothing.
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
