import type { NameUse, NativeLanguage, ParsedSource } from "./nativeSource.ts";

/** Something a reviewer asks of a host file, that its parse can show. */
export interface HostRequirement {
  what: string;
  /** What in the file breaks it; empty when it holds. */
  breaches(parsed: ParsedSource): string[];
}

const _place = (use: NameUse) =>
  `${use.path}${use.called ? "()" : ""} in ${use.within.join(" > ") || "the file"}`;

/** A call of `path` (or of a chain ending in it), inside a scope named `within` when given. */
function _calls(path: string, within?: string): HostRequirement {
  return {
    what: `calls ${path}${within ? ` in ${within}` : ""}`,
    breaches: ({ uses }) =>
      uses.some(
        (use) =>
          use.called &&
          (use.path === path || use.path.endsWith(`.${path}`)) &&
          (!within || use.within.includes(within)),
      )
        ? []
        : [`no call of ${path}${within ? ` in ${within}` : ""}`],
  };
}

/** A use of the member `name`, inside a scope that begins with `within` when given. */
function _uses(name: string, within?: string): HostRequirement {
  return {
    what: `uses ${name}${within ? ` only in ${within}` : ""}`,
    breaches: ({ uses: all }) => {
      const found = all.filter((use) => use.name === name);
      if (found.length === 0) return [`no use of ${name}`];
      if (!within) return [];
      return found
        .filter((use) => !use.within.some((scope) => scope.startsWith(within)))
        .map((use) => `${_place(use)}, outside ${within}`);
    },
  };
}

/** Calls that read a file, each only inside a scope that begins with `within`. */
function _readsOnlyIn(
  what: string,
  isRead: (use: NameUse) => boolean,
  within: string,
): HostRequirement {
  return {
    what,
    breaches: ({ uses: all }) =>
      all
        .filter((use) => use.called && isRead(use))
        .filter((use) => !use.within.some((scope) => scope.startsWith(within)))
        .map((use) => `${_place(use)} reads a file outside ${within}`),
  };
}

/** Nothing named inside a scope (a Swift 6 `deinit` is nonisolated: it may touch no main-actor state). */
function _nothingIn(scope: string, why: string): HostRequirement {
  return {
    what: `touches nothing in ${scope}: ${why}`,
    breaches: ({ uses: all }) => all.filter((use) => use.within.includes(scope)).map(_place),
  };
}

/** No string literal is exactly `text`. */
function _noLiteral(text: string, why: string): HostRequirement {
  return {
    what: `has no literal ${JSON.stringify(text)}: ${why}`,
    breaches: ({ literals }) =>
      literals.filter((literal) => literal === text).map((literal) => `the literal "${literal}"`),
  };
}

/** The file's header names this. */
function _names(what: string, pattern: RegExp): HostRequirement {
  return {
    what: `names ${what} in its header`,
    breaches: ({ header }) => (pattern.test(header) ? [] : [`no ${pattern} in the header`]),
  };
}

const _ANDROID: HostRequirement[] = [
  _names("the INTERNET permission", /android\.permission\.INTERNET/),
  _names("minSdk and targetSdk", /minSdk \d+.*targetSdk \d+/s),
  _names("the androidx.webkit version", /androidx\.webkit:webkit:\d+\.\d+\.\d+/),
  _names("the androidx.appcompat version", /androidx\.appcompat:appcompat:\d+\.\d+\.\d+/),
  _names("an AppCompat theme", /android:theme="@style\/Theme\.AppCompat[\w.]*"/),
  _names(
    "configChanges for a fold and a dark-mode switch",
    /android:configChanges="(?=[^"]*\bsmallestScreenSize\b)(?=[^"]*\buiMode\b)[^"]*"/,
  ),
  _calls("requestFocus"),
  _calls("WebViewCompat.addWebMessageListener"),
  _calls("enableEdgeToEdge"),
  _calls("ViewCompat.setOnApplyWindowInsetsListener"),
  _calls("webView.onPause", "fun onPause"),
  _calls("webView.onResume", "fun onResume"),
  // onPause leaves the page's JavaScript running; only pauseTimers stops it.
  _calls("webView.pauseTimers", "fun onPause"),
  _calls("webView.resumeTimers", "fun onResume"),
  _noLiteral("/assets/", "a path handler there would serve every asset of the APK"),
  // WebView asks for assets on a thread of its own; the UI thread reads nothing.
  _readsOnlyIn(
    "reads files only where WebView asks for them, off the UI thread",
    (use) => ["readBytes", "readText", "open", "openFd"].includes(use.name),
    "fun shouldInterceptRequest",
  ),
];

const _IOS: HostRequirement[] = [
  _names("the iOS version", /iOS 15 or later/),
  _names("the Swift language mode", /Swift 6/),
  _names("how to present it", /modalPresentationStyle = \.fullScreen/),
  _names("what isInspectable needs", /isInspectable.*iOS 16\.4|iOS 16\.4.*isInspectable/s),
  _nothingIn("deinit", "it runs outside the main actor"),
  _readsOnlyIn(
    "reads bundle files off the main thread",
    (use) =>
      (["Data", "String"].includes(use.path) && use.labels.includes("contentsOf")) ||
      use.name === "contents" ||
      use.labels.includes("contentsOfFile"),
    "{} Task.detached",
  ),
  _uses("isInspectable", "#available iOS 16.4"),
  _uses("allowsBackForwardNavigationGestures"),
  _uses("interactivePopGestureRecognizer"),
  _uses("contentInsetAdjustmentBehavior"),
];

export const HOST_REQUIREMENTS: Record<NativeLanguage, HostRequirement[]> = {
  kotlin: _ANDROID,
  swift: _IOS,
};
