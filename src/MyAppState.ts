import { AppMethods } from "./common/appMethods.ts";
import type { MethodCall } from "./platform/bridge.ts";
import { ChangeListeners } from "./platform/ChangeListeners.ts";
import { appChannelName, hostRouteAtLoad } from "./platform/hostBridge.ts";
import { MethodChannel } from "./platform/MethodChannel.ts";
import type { JsonValue } from "./platform/protocol.ts";
import type { RouteAtLoad } from "./platform/routeAtLoad.ts";
import { type HomeRoute, homeRouteFor } from "./routes.ts";

/** The home screen and its switch number: each switch makes a new screen, even for the same path. */
export interface Home {
  readonly key: number;
  readonly route: HomeRoute;
}

/**
 * The root's state: its own receiving channel (separate from `AppMethodChannel`'s, same name) and
 * the current home screen, which each "setInitRoute" replaces at once, in the order calls arrive.
 */
export class MyAppState {
  readonly channel: MethodChannel;
  private home: Home = { key: 0, route: { screen: "default" } };
  private readonly changes = new ChangeListeners();
  private readonly routeAtLoad: () => RouteAtLoad;

  constructor(
    channel: MethodChannel = new MethodChannel(appChannelName),
    routeAtLoad: () => RouteAtLoad = hostRouteAtLoad,
  ) {
    this.channel = channel;
    this.routeAtLoad = routeAtLoad;
  }

  /**
   * Registers the handler for the host's calls; from then on every call goes to it. A route named
   * in the page address counts as the first "setInitRoute", ahead of any call that came early.
   */
  initState(): void {
    // Left unawaited on purpose: a bad route rejects, and the browser reports it.
    void this.routeAtLoad().whenShowable((route) =>
      this._handleInitRouteMethodCall({ method: "setInitRoute", arguments: route }),
    );
    this.channel.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  readonly subscribe = this.changes.subscribe;

  readonly getHome = (): Home => this.home;

  /** Every call gets a null reply; "setInitRoute" also starts the switch, which is not awaited. */
  handleMethodCall(call: MethodCall): JsonValue {
    if (call.method === AppMethods.setInitRoute) {
      // Left unawaited on purpose: a bad route rejects, and the browser reports it.
      void this._handleInitRouteMethodCall(call);
    }
    return null;
  }

  /** Switches the home screen to the one the route names. Rejects, changing nothing, on a bad route. */
  async _handleInitRouteMethodCall(call: MethodCall): Promise<void> {
    const route = call.arguments;
    if (typeof route !== "string") {
      throw new TypeError(`setInitRoute expects the route URI as text, got ${typeof route}`);
    }
    this.home = { key: this.home.key + 1, route: homeRouteFor(route) };
    this.changes.notify();
  }
}
