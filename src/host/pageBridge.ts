// The page's one bridge to its host and its entry point `window.tavroBridge`, made on first use.
import { Bridge } from "./Bridge.ts";
import { appChannelName } from "./channelNames.ts";
import { earlyEntryOf } from "./earlyEntry.ts";
import { RouteAtLoad, readAddressRoute } from "./routeAtLoad.ts";
import { detectTransport, parseOrigins, type Transport } from "./transport.ts";

/** What the page sets up once: the bridge, and the first route its address names. */
export interface HostConnection {
  readonly bridge: Bridge;
  readonly routeAtLoad: RouteAtLoad;
}

let _connection: HostConnection | undefined;

/** The same transport, telling `onOpen` first when the host can receive. */
function _announcingOpen(transport: Transport, onOpen: () => void): Transport {
  return {
    kind: transport.kind,
    open(receive, opened) {
      transport.open(receive, () => {
        onOpen();
        opened();
      });
    },
    send(text) {
      transport.send(text);
    },
  };
}

/**
 * Sets up the page's bridge to its host in `win`: what `hostBridge` does once for the page, and
 * tests with a window of their own.
 */
export function connectToHost(win: Window): HostConnection {
  // Read before the bridge opens the transport (at once on iOS and Android), which announces it.
  const routeAtLoad = new RouteAtLoad(readAddressRoute(win.location.hash));
  const transport = detectTransport(win, parseOrigins(import.meta.env.VITE_HOST_ORIGINS));
  // In a native view the page's earliest script said "ready" already, and kept what came since.
  const early = earlyEntryOf(win);
  const bridge = new Bridge(
    // Left unawaited on purpose: a bad route in the address rejects, and the browser reports it.
    _announcingOpen(transport, () => void routeAtLoad.opened()),
    { receivingChannel: appChannelName, readySaid: early !== undefined },
  );
  const receive = (text: unknown) => bridge.receive(text);
  early?.handOver(receive);
  win.tavroBridge = { receive };
  return { bridge, routeAtLoad };
}

function _pageConnection(): HostConnection {
  _connection ??= connectToHost(window);
  return _connection;
}

/**
 * The module's bridge to its host. The first use picks the transport and installs
 * `window.tavroBridge`; every later one returns the same bridge.
 */
export function hostBridge(): Bridge {
  return _pageConnection().bridge;
}

/** The first route the page address names, read when the bridge was installed. */
export function hostRouteAtLoad(): RouteAtLoad {
  return _pageConnection().routeAtLoad;
}
