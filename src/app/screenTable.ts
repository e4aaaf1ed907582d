// The module's home screens as plain data, in the order the harness, the bench, the screenshots
// and the tests list them. It imports nothing, so the tools read it in Node as it is; the lazy
// import of each screen's code is beside it in routes.ts, which the compiler holds to these keys.

/** How a route names a home screen: what the page's first script reads a route by. */
export interface ScreenPath {
  /** The route path that shows it, compared as exact, case-sensitive text. */
  readonly path: string;
  /** The query parameters the screen takes from its route, each a text or left out. */
  readonly params: readonly string[];
}

/** What the tools and tests know of a home screen besides its route. */
export interface ScreenDetails {
  /** Its top bar's title, as a user reads it. */
  readonly title: string;
  /** What a user calls it: test names and the screenshots' file names. */
  readonly name: string;
  /**
   * The chunk's name: the file name of the module its lazy import loads, which the size budget
   * measures the route's group by.
   */
  readonly chunkName: string;
  /** A route that shows it with sample values, for the harness, the bench and the tests. */
  readonly sampleRoute: string;
  /** A text the sample route shows once the screen is drawn: the title where nothing else is. */
  readonly drawnText: string;
  /** Whether its top bar has the back arrow, which asks the host to close the view. */
  readonly backArrow: boolean;
}

/** Everything the table knows of a home screen. */
export interface ScreenEntry extends ScreenPath, ScreenDetails {}

/**
 * Each home screen's route: the one part of the table the page's first script ships. A screen
 * has its line here and in `_DETAILS` below, or this file does not compile.
 */
export const SCREEN_PATHS = {
  userInfo: { path: "/userInfo", params: ["name", "headUrl"] },
  randomWords: { path: "/randomWords", params: [] },
  lake: { path: "/lake", params: [] },
} as const satisfies Readonly<Record<string, ScreenPath>>;

/** The key of a home screen with a chunk of its own; the placeholder is in the page. */
export type ScreenKey = keyof typeof SCREEN_PATHS;

/** The route of one screen: its key and each of its query parameters. */
export type ScreenRoute<Key extends ScreenKey> = { screen: Key } & {
  [Param in (typeof SCREEN_PATHS)[Key]["params"][number]]: string | undefined;
};

/** The home screen a route names, with what it takes from the query. */
export type HomeRoute = { [Key in ScreenKey]: ScreenRoute<Key> }[ScreenKey] | { screen: "default" };

/** Every screen key, in the table's order. */
// Object.keys gives string[]; the table is a literal whose own keys are exactly ScreenKey.
export const SCREEN_KEYS = Object.keys(SCREEN_PATHS) as ScreenKey[];

/** One value for each screen key, made by `make`, in the table's order. */
export function eachScreen<Value>(make: (key: ScreenKey) => Value): Record<ScreenKey, Value> {
  // Complete by construction: every key of the table is given a value.
  return Object.fromEntries(SCREEN_KEYS.map((key) => [key, make(key)])) as Record<ScreenKey, Value>;
}

/**
 * The rest of each screen's entry, beside its route above. Nothing in the page reads it, so the
 * bundler leaves it out of the first script.
 */
const _DETAILS = {
  userInfo: {
    title: "个人信息",
    name: "profile",
    chunkName: "EditUserInfo",
    sampleRoute: "/userInfo?name=Ann&headUrl=",
    drawnText: "Ann",
    backArrow: true,
  },
  randomWords: {
    title: "Startup Name Generator",
    name: "name list",
    chunkName: "RandomWords",
    sampleRoute: "/randomWords",
    drawnText: "Startup Name Generator",
    backArrow: false,
  },
  lake: {
    title: "test",
    name: "lake",
    chunkName: "Lake",
    sampleRoute: "/lake",
    drawnText: "Oeschinen Lake Campground",
    backArrow: true,
  },
} as const satisfies { readonly [Key in ScreenKey]: ScreenDetails };

/** The screen table: each home screen's whole entry, by key, in the table's order. */
export const SCREENS: Readonly<Record<ScreenKey, ScreenEntry>> = /* @__PURE__ */ eachScreen(
  (key) => ({ ...SCREEN_PATHS[key], ..._DETAILS[key] }),
);
