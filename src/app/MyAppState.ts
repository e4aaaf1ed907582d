// The route switch: the home screen that the host's "setInitRoute" calls, or the page address, name.
import { AppMethodChannel } from "../host/AppMethodChannel.ts";
import type { MethodCall } from "../host/Bridge.ts";
import { hostRouteAtLoad } from "../host/pageBridge.ts";
import type { RouteAtLoad } from "../host/routeAtLoad.ts";
import { Store } from "../ui/Store.ts";
import { type HomeRoute, homeRouteFor } from "./routes.ts";
import type { RouteUri } from "./routeUri.ts";

/** The home screen and its switch number: each switch makes a new screen, even for the same path. */
export interface Home {
  readonly key: number;
  readonly route: HomeRoute;
}

/** A route text read: the home route it names, or the error a "setInitRoute" of it rejects with. */
type _RouteReading = { readonly route: HomeRoute } | { readonly error: unknown };

function _readRoute(routeUri: RouteUri): _RouteReading {
  try {
    return { route: homeRouteFor(routeUri) };
  } catch (error) {
    return { error };
  }
}

/** The route text a "setInitRoute" carries; throws for an argument that is not text. */
function _routeUriOf(call: MethodCall): RouteUri {
  const route = call.arguments;
  if (typeof route !== "string") {
    throw new TypeError(`setInitRoute expects the route URI as text, got ${typeof route}`);
  }
  return route;
}

/**
 * Reads the host's "setInitRoute" call and hands `show` the home route it names. Rejects, having
 * shown nothing, on an argument that is not text or a text that is not a route URI.
 */
async function _handleInitRouteMethodCall(
  call: MethodCall,
  show: (route: HomeRoute) => void,
): Promise<void> {
  show(homeRouteFor(_routeUriOf(call)));
}

/**
 * The route switch: the root's state is the home screen last named, replaced at once on each
 * name, in the order they arrive. It owns both sources of a route: the page address's `#route=`,
 * read once as the switch is made, and the host's "setInitRoute" calls, which come in through
 * `AppMethodChannel.setInitRouteHandler`.
 */
export class MyAppState extends Store<Home> {
  readonly #atLoad: RouteAtLoad = hostRouteAtLoad();
  readonly #addressReading: _RouteReading | undefined;

  constructor() {
    super({ key: 0, route: { screen: "default" } });
    const text = this.#atLoad.route;
    this.#addressReading = text === undefined ? undefined : _readRoute(text);
  }

  /**
   * The home route the page address names, which the switch shows once the host may pick the
   * screen: its code can start loading before then. None when the address names no route, or one
   * that cannot be read (showing it rejects instead).
   */
  get addressRoute(): HomeRoute | undefined {
    const reading = this.#addressReading;
    return reading && "route" in reading ? reading.route : undefined;
  }

  /**
   * Registers the handler for the host's calls; from then on every call goes to it. A route named
   * in the page address counts as the first "setInitRoute", ahead of any call that came early.
   * Every call gets a null reply; a "setInitRoute" also starts the switch, which is not awaited.
   */
  initState(): void {
    // Left unawaited on purpose, here and below: a bad route rejects, and the browser reports it.
    // The address's text was read when the switch was made; this is the go-ahead to show it.
    void this.#atLoad.whenShowable(async () => this.#showAddressRoute());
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

  /** Shows the address's route, or rejects as a "setInitRoute" of its text would. */
  #showAddressRoute(): void {
    const reading = this.#addressReading;
    if (reading === undefined) return;
    if ("error" in reading) throw reading.error;
    this.#show(reading.route);
  }

  readonly #show = (route: HomeRoute): void => {
    this.setState({ key: this.getState().key + 1, route });
  };
}
