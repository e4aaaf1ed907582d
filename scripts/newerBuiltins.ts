/**
 * Which JavaScript built-ins and Web APIs some browser of the supported range lacks, read from
 * browser compatibility data shaped as @mdn/browser-compat-data's (the data the compatibility
 * lint uses). A browser test removes them before the module loads, to run it as an old engine
 * would: the lint cannot see an instance method such as `items.at(-1)`, this can.
 */

/** One support statement of a browser, as the compatibility data writes it. */
interface _SupportStatement {
  version_added: string | boolean | null;
  version_removed?: string | boolean | null;
  flags?: unknown[];
  prefix?: string;
  alternative_name?: string;
}

interface _CompatStatement {
  support: Record<string, _SupportStatement | _SupportStatement[] | undefined>;
}

/** A feature: its own `__compat`, and its sub-features by name. */
export interface FeatureTree {
  readonly [name: string]: FeatureTree | undefined;
}

export interface CompatTrees {
  javascript: { builtins: FeatureTree };
  api: FeatureTree;
}

/** The oldest version of each browser in the range, by the data's browser ids. */
export type RangeMinima = Readonly<Record<string, string>>;

/**
 * Where a newer feature lives. `global`: a property of the global object. `static`: of the owner
 * (`AbortSignal.timeout`). `prototype`: of the owner's prototype (`Element.prototype.checkVisibility`).
 * `static-or-prototype`: the data does not say which for JavaScript built-ins (`Object.hasOwn`,
 * `Array.prototype.at`), so whichever the browser has.
 */
export type NewerFeature =
  | { place: "global"; name: string }
  | { place: "static" | "prototype" | "static-or-prototype"; owner: string; name: string };

/** Browserslist's names of the browsers the data knows by other ids. */
const _DATA_IDS: Readonly<Record<string, readonly string[]>> = {
  // Android's Chrome and WebView carry Chrome's version numbers; browserslist only lists their
  // newest, so Chrome's minimum stands for all three.
  chrome: ["chrome", "chrome_android", "webview_android"],
  ios_saf: ["safari_ios", "webview_ios"],
  safari: ["safari"],
  firefox: ["firefox"],
};

/** The oldest version of each browser family in a browserslist result (`ios_saf 15.0-15.1`). */
export function rangeMinima(browsers: readonly string[]): RangeMinima {
  const minima: Record<string, string> = {};
  for (const entry of browsers) {
    const [family = "", range = ""] = entry.split(" ");
    const version = range.split("-")[0] ?? "";
    for (const id of _DATA_IDS[family] ?? []) {
      const known = minima[id];
      if (known === undefined || _compareVersions(version, known) < 0) minima[id] = version;
    }
  }
  return minima;
}

function _versionParts(version: string): number[] {
  return version
    .replace(/^≤/, "")
    .split(".")
    .map((part) => Number(part));
}

function _compareVersions(a: string, b: string): number {
  const left = _versionParts(a);
  const right = _versionParts(b);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * Whether a browser at `minimum` has the feature as it is, unflagged and unprefixed. Unknown
 * support (`null`), a preview release or a "≤" bound above the minimum count as missing: the
 * test would rather remove too much than too little.
 */
function _supportedAt(statement: _CompatStatement["support"][string], minimum: string): boolean {
  const statements =
    statement === undefined ? [] : Array.isArray(statement) ? statement : [statement];
  return statements.some((candidate) => {
    if (candidate.flags || candidate.prefix || candidate.alternative_name) return false;
    if (candidate.version_removed) return false;
    const added = candidate.version_added;
    if (added === true) return true;
    if (typeof added !== "string" || added === "preview") return false;
    return _compareVersions(added, minimum) <= 0;
  });
}

function _compatOf(tree: FeatureTree): _CompatStatement | undefined {
  return (tree as { __compat?: _CompatStatement }).__compat;
}

function _lacking(tree: FeatureTree, minima: RangeMinima): boolean {
  const compat = _compatOf(tree);
  if (!compat) return false;
  return Object.entries(minima).some(([id, minimum]) => !_supportedAt(compat.support[id], minimum));
}

const _IDENTIFIER = /^[A-Za-z$][\w$]*$/;

/** Sub-features that name a member, not an event, a parameter or a behaviour. */
function _memberNames(tree: FeatureTree, owner: string): { key: string; name: string }[] {
  const members: { key: string; name: string }[] = [];
  for (const key of Object.keys(tree)) {
    if (key === "__compat" || key === owner) continue; // `Array.Array` is the constructor itself
    const name = key.endsWith("_static") ? key.slice(0, -"_static".length) : key;
    if (_IDENTIFIER.test(name) && !name.includes("_")) members.push({ key, name });
  }
  return members;
}

/** Every global, static member and prototype member that some browser of the range lacks. */
export function newerFeatures(data: CompatTrees, minima: RangeMinima): NewerFeature[] {
  const found: NewerFeature[] = [];
  const collect = (trees: FeatureTree, memberPlace: (key: string) => NewerFeature["place"]) => {
    for (const [owner, tree] of Object.entries(trees)) {
      if (!tree || !_IDENTIFIER.test(owner)) continue;
      if (_lacking(tree, minima)) {
        found.push({ place: "global", name: owner });
        continue; // its members go with it
      }
      for (const { key, name } of _memberNames(tree, owner)) {
        const member = tree[key];
        if (!member || !_lacking(member, minima)) continue;
        const place = memberPlace(key);
        if (place !== "global") found.push({ place, owner, name });
      }
    }
  };
  collect(data.javascript.builtins, () => "static-or-prototype");
  collect(data.api, (key) => (key.endsWith("_static") ? "static" : "prototype"));
  return found;
}
