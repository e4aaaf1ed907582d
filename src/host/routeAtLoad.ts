/** What the page address says of the first route: nothing, a route text, or an unreadable one. */
export type AddressRoute =
  | { readonly kind: "none" }
  | { readonly kind: "route"; readonly route: string }
  | { readonly kind: "unreadable"; readonly error: URIError };

/** The fragment entry that names the first route: `#route=<percent-encoded route>`. */
export const ADDRESS_ROUTE_KEY = "route=";

/**
 * Reads the first route a host may put in the page address: `index.html#route=<percent-encoded
 * route>`. Other `&`-separated fragment entries are left alone; the first `route` entry counts.
 */
export function readAddressRoute(fragment: string): AddressRoute {
  const entries = fragment.replace(/^#/, "").split("&");
  const entry = entries.find((part) => part.startsWith(ADDRESS_ROUTE_KEY));
  if (entry === undefined) return { kind: "none" };
  try {
    return { kind: "route", route: decodeURIComponent(entry.slice(ADDRESS_ROUTE_KEY.length)) };
  } catch (error) {
    // decodeURIComponent throws nothing but a URIError.
    return { kind: "unreadable", error: error as URIError };
  }
}

/**
 * The first route named in the page address, handled as a first "setInitRoute" with that text.
 * It may be shown only once the transport is open: at once on the native transports, on the web
 * only after an allowed host's connect, so that a page that is not a host cannot pick the screen.
 */
export class RouteAtLoad {
  readonly #address: AddressRoute;
  #open = false;
  #apply: ((route: string) => Promise<void>) | undefined;
  #done = false;

  constructor(address: AddressRoute) {
    this.#address = address;
  }

  /** The route text, so its screen's code can start loading early; never a go-ahead to show it. */
  get route(): string | undefined {
    return this.#address.kind === "route" ? this.#address.route : undefined;
  }

  /**
   * The transport is open: the route may be shown from now on. Answers the switch's outcome if
   * this call made it, which rejects for a bad route as a "setInitRoute" of that text would.
   */
  opened(): Promise<void> {
    this.#open = true;
    return this.#deliver();
  }

  /**
   * Hands the route to `apply`, the route switch, once, when it may be shown: at once if it
   * already may. Answers the switch's outcome if this call made it.
   */
  whenShowable(apply: (route: string) => Promise<void>): Promise<void> {
    this.#apply = apply;
    return this.#deliver();
  }

  #deliver(): Promise<void> {
    const apply = this.#apply;
    if (this.#done || !this.#open || !apply) return Promise.resolve();
    this.#done = true;
    const address = this.#address;
    switch (address.kind) {
      case "route":
        return apply(address.route);
      case "unreadable":
        // The address names a route that cannot even be decoded: reported, the screen stays.
        return Promise.reject(address.error);
      case "none":
        return Promise.resolve();
    }
  }
}
