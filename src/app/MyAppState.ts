// The route switch: the home screen that the host's "setInitRoute" calls, or the page address, name.
import { AppMethodChannel, AppMethods } from "../host/AppMethodChannel.ts";
import type { MethodCall } from "../host/Bridge.ts";
import { hostRouteAtLoad } from "../host/pageBridge.ts";
import { Store } from "../ui/Store.ts";
import { type HomeRoute, homeRouteFor } from "./routes.ts";

/** The home screen and its switch number: each switch makes a new screen, even for the same path. */
export interface Home {
  readonly key: number;
  readonly route: HomeRoute;
}

/**
 * Reads the host's "setInitRoute" call and hands `show` the home route it names. Rejects, having
 * shown nothing, on an argument that is not text or a text that is not a route URI.
 */
async function _handleInitRouteMethodCall(
  call: MethodCall,
  show: (route: HomeRoute) => void,
): Promise<void> {
  const route = call.arguments;
  if (typeof route !== "string") {
    throw new TypeError(`setInitRoute expects the route URI as text, got ${typeof route}`);
  }
  show(homeRouteFor(route));
}

/**
 * The route switch: the root's state is the home screen the host's last "setInitRoute" named,
 * replaced at once on each call, in the order calls arrive. The calls come in through
 * `AppMethodChannel.setInitRouteHandler`.
 */
export class MyAppState extends Store<Home> {
  constructor() {
    super({ key: 0, route: { screen: "default" } });
  }

  /**
   * Registers the handler for the host's calls; from then on every call goes to it. A route named
   * in the page address counts as the first "setInitRoute", ahead of any call that came early.
   * Every call gets a null reply; a "setInitRoute" also starts the switch, which is not awaited.
   */
  initState(): void {
    // Left unawaited on purpose, here and below: a bad route rejects, and the browser reports it.
    void hostRouteAtLoad().whenShowable((route) =>
      _handleInitRouteMethodCall({ method: AppMethods.setInitRoute, arguments: route }, this.#show),
    );
    this.#letGo = AppMethodChannel.setInitRouteHandler(
      (call) => void _handleInitRouteMethodCall(call, this.#show),
    );
  }

  /** Lets the host's channel go, as a root torn down must, so that a later root can take it. */
  dispose(): void {
    this.#letGo?.();
    this.#letGo = undefined;
  }

  #letGo: (() => void) | undefined;

  readonly #show = (route: HomeRoute): void => {
    this.setState({ key: this.getState().key + 1, route });
  };
}
