import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { setTimeout as wait } from "node:timers/promises";
import { ensureCertificate, spkiSha256 } from "./certificate.ts";
import { type AllowedOrigins, allowedOriginsOf } from "./cors.ts";
import { createHandler } from "./handler.ts";
import { parserMaxHeadBytes, parserMaxHeaders } from "./requestHead.ts";
import { StandInState } from "./StandInState.ts";
import type { Sleep } from "./userCenterRoute.ts";

export const defaultPort = 8443;
export const defaultHost = "127.0.0.1";

/** The module's own origins in the Android and iOS host files (WebViewAssetLoader, the scheme handler). */
export const nativeModuleOrigins: readonly string[] = [
  "https://appassets.androidplatform.net",
  "tavro-app://bundle",
];

/** Listening on every interface: the stand-in's own URL then names the loopback address. */
const _everyInterface = "0.0.0.0";

export interface StandInOptions {
  /** 0 picks a free port. Default 8443. */
  readonly port?: number;
  /** The IPv4 address to listen on. Default 127.0.0.1; 0.0.0.0 for phones on the LAN. */
  readonly host?: string;
  /** Names and IPv4 addresses the certificate holds beside 127.0.0.1, localhost and `host`. */
  readonly certNames?: readonly string[];
  /**
   * The page origins that may read answers (CORS), in place of the default: any page on a
   * loopback address (npm start's, the tests', a web host's own on any port) and the module's
   * Android and iOS origins.
   */
  readonly allowedOrigins?: readonly string[] | undefined;
  /** Where the certificate is kept. */
  readonly certDir?: string;
  /** How a scripted delay waits; the timer by default. */
  readonly sleep?: Sleep;
}

export interface StandIn {
  /** For example "https://127.0.0.1:8443". */
  readonly url: string;
  readonly port: number;
  /** The address it listens on. */
  readonly host: string;
  /** The page origins that may read its answers. */
  readonly allowedOrigins: AllowedOrigins;
  /** The certificate, PEM, for clients that trust it for their own requests. */
  readonly cert: string;
  /** See `spkiSha256`. */
  readonly spki: string;
  close(): Promise<void>;
}

/**
 * Starts the user-center stand-in, on 127.0.0.1 unless told otherwise: it is for this machine's
 * tests, and for phones and emulators only when asked.
 */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? defaultHost;
  const ownAddress = host === _everyInterface ? [] : [host];
  const { key, cert } = await ensureCertificate(options.certDir, [
    ...ownAddress,
    ...(options.certNames ?? []),
  ]);
  const allowedOrigins = allowedOriginsOf(options.allowedOrigins, nativeModuleOrigins);
  const handler = createHandler({
    state: new StandInState(),
    allowedOrigins,
    // Unref'd: a reply still waiting must not keep a closed stand-in's process alive.
    sleep:
      options.sleep ??
      ((ms) => (ms === 0 ? Promise.resolve() : wait(ms, undefined, { ref: false }))),
  });
  const server = createServer({ key, cert, maxHeaderSize: parserMaxHeadBytes }, handler);
  server.maxHeadersCount = parserMaxHeaders;
  // Without this Node sends "100 Continue" by itself; readBody sends it only for a body it takes.
  server.on("checkContinue", handler);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? defaultPort, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://${host === _everyInterface ? defaultHost : host}:${port}`,
    port,
    host,
    allowedOrigins,
    cert,
    spki: spkiSha256(cert),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
