// The page's one bridge to its host and its entry point `window.tavroBridge`, made on first use.
import { Bridge } from "./Bridge.ts";
import { appChannelName } from "./channelNames.ts";
import { announcingOpen, RouteAtLoad, readAddressRoute } from "./routeAtLoad.ts";
import { detectTransport, parseOrigins } from "./transport.ts";

/** The entry point that iOS and Android hosts evaluate to deliver a message text. */
export interface TavroBridgeEntry {
  receive(text: unknown): void;
}

declare global {
  interface Window {
    tavroBridge?: TavroBridgeEntry;
  }
}

let installed: Bridge | undefined;
let installedRouteAtLoad: RouteAtLoad | undefined;

/** Picks the transport and installs `window.tavroBridge`; later calls return the same bridge. */
export function installBridge(win: Window = window): Bridge {
  if (installed) return installed;
  const atLoad = new RouteAtLoad(readAddressRoute(win.location.hash));
  installedRouteAtLoad = atLoad;
  const transport = detectTransport(win, parseOrigins(import.meta.env.VITE_HOST_ORIGINS));
  const bridge = new Bridge(
    // Left unawaited on purpose: a bad route in the address rejects, and the browser reports it.
    announcingOpen(transport, () => void atLoad.opened()),
    { receivingChannel: appChannelName },
  );
  installed = bridge;
  win.tavroBridge = { receive: (text) => bridge.receive(text) };
  return bridge;
}

/** The module's bridge to its host, installed on first use if the entry point has not yet. */
export function hostBridge(): Bridge {
  return installed ?? installBridge();
}

/** The first route the page address names, read when the bridge was installed. */
export function hostRouteAtLoad(): RouteAtLoad {
  hostBridge();
  return installedRouteAtLoad as RouteAtLoad;
}
