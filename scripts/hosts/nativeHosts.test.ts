// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { extname } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { AppMethods } from "../../src/host/AppMethodChannel.ts";
import { appChannelName, navigationChannelName } from "../../src/host/channelNames.ts";
import { PROTOCOL_VERSION } from "../../src/host/protocol.ts";
import { ADDRESS_ROUTE_KEY } from "../../src/host/routeAtLoad.ts";
import { POP_METHOD } from "../../src/host/systemNavigation.ts";
import { protocolFieldNames, protocolMessageTypes } from "../../src/testing/protocolSchema.ts";
import { HOST_REQUIREMENTS } from "./hostRequirements.ts";
import {
  type NativeLanguage,
  type ParsedSource,
  parseNativeSource,
  protocolLiteralProblems,
} from "./nativeSource.ts";

/** The message types a native host reads and writes; connect and refused are the web's. */
const _NATIVE_MESSAGE_TYPES = ["call", "reply", "ready"];
/** The fields a native host reads and writes; "details" and "versions" it has no use for. */
const _NATIVE_FIELDS = [
  "type",
  "channel",
  "id",
  "method",
  "args",
  "result",
  "error",
  "code",
  "message",
  "version",
];

const _protocolNames = [
  appChannelName,
  navigationChannelName,
  ...Object.values(AppMethods),
  POP_METHOD,
  ..._NATIVE_MESSAGE_TYPES,
  ..._NATIVE_FIELDS,
];

const _hostFiles: [NativeLanguage, string][] = [
  ["kotlin", "docs/hosts/android/TavroModuleActivity.kt"],
  ["swift", "docs/hosts/ios/TavroModuleViewController.swift"],
];

function _read(path: string): string {
  return readFileSync(new URL(`../../${path}`, import.meta.url), "utf8");
}

describe.each(_hostFiles)("the %s host file %s", (language, path) => {
  const source = _read(path);
  // One parse of the file serves every check of it.
  let parsed: ParsedSource;
  beforeAll(async () => {
    parsed = await parseNativeSource(language, source);
  });

  it("parses without an error or a missing token", () => {
    expect(parsed.syntaxErrors).toEqual([]);
  });

  it("spells every channel, method, message type and field as the module does", () => {
    expect(_NATIVE_MESSAGE_TYPES.every((type) => protocolMessageTypes.includes(type))).toBe(true);
    expect(_NATIVE_FIELDS.every((field) => protocolFieldNames.includes(field))).toBe(true);
    expect(protocolLiteralProblems(parsed.literals, _protocolNames)).toEqual([]);
  });

  it("names the first route in the page address as the module reads it", () => {
    expect(parsed.literals.filter((literal) => literal.includes("#route"))).toEqual([
      `#${ADDRESS_ROUTE_KEY}`,
    ]);
  });

  it("speaks the module's protocol version", () => {
    const versions = [...source.matchAll(/protocol_?version\s*=\s*(\d+)/gi)].map((m) => m[1]);
    expect(versions).toEqual([String(PROTOCOL_VERSION)]);
  });

  it.each(HOST_REQUIREMENTS[language].map((requirement) => [requirement.what, requirement]))(
    "%s",
    (_, requirement) => {
      expect(requirement.breaches(parsed)).toEqual([]);
    },
  );
});

/**
 * WebKit declares its delegates' completion handlers `@MainActor @Sendable`; under Swift 6 a
 * method that leaves either out only "nearly matches" the protocol's and may never be called.
 */
function _handlerTypeProblems(swift: string): string[] {
  return [...swift.matchAll(/(completionHandler|decisionHandler): @escaping ([^(]*)\(/g)]
    .filter(([, , attributes = ""]) => !/@MainActor\s+@Sendable/.test(attributes))
    .map(([declared]) => declared);
}

/** The Swift blocks of a Markdown file, each as members of a type, the way they are pasted. */
function _swiftSnippets(markdown: string): string[] {
  return [...markdown.matchAll(/```swift\n([\s\S]*?)```/g)].map(
    ([, code]) => `extension TavroModuleViewController: WKNavigationDelegate {\n${code}}\n`,
  );
}

describe("the stand-in's iOS trust snippet in server/README.md", () => {
  const snippets = _swiftSnippets(_read("server/README.md"));

  it("parses as members of the controller, and declares its handlers as WebKit does", async () => {
    expect(snippets).toHaveLength(1);
    for (const snippet of snippets) {
      expect((await parseNativeSource("swift", snippet)).syntaxErrors).toEqual([]);
      expect(_handlerTypeProblems(snippet)).toEqual([]);
    }
  });

  it("flags a completion handler without its actor and sendability", () => {
    expect(
      _handlerTypeProblems(
        "func webView(_ w: WKWebView, didReceive c: URLAuthenticationChallenge,\n    completionHandler: @escaping (URLSession.AuthChallengeDisposition, URLCredential?) -> Void) {}",
      ),
    ).toEqual(["completionHandler: @escaping ("]);
  });
});

describe("the host file requirements", () => {
  const requirement = (language: NativeLanguage, what: string) => {
    const found = HOST_REQUIREMENTS[language].find((r) => r.what.startsWith(what));
    if (!found) throw new Error(`no requirement ${what}`);
    return found;
  };

  it.each<[string, NativeLanguage, string, string, RegExp]>([
    [
      "a deinit that reads the web view's configuration",
      "swift",
      "touches nothing in deinit",
      "final class A {\n  deinit { webView?.configuration.userContentController.removeAllScriptMessageHandlers() }\n}\n",
      /webView\.configuration.* in deinit/,
    ],
    [
      "a bundle file read where WebKit calls the handler",
      "swift",
      "reads bundle files off the main thread",
      "final class H {\n  func webView(_ w: WKWebView, start task: WKURLSchemeTask) {\n    let data = try? Data(contentsOf: file)\n  }\n}\n",
      /^Data\(\) in func webView reads a file/,
    ],
    [
      "isInspectable set without the iOS 16.4 check",
      "swift",
      "uses isInspectable",
      "final class A {\n  func f() { v.isInspectable = true }\n}\n",
      /outside #available iOS 16\.4/,
    ],
    [
      "an onPause that leaves the WebView running",
      "kotlin",
      "calls webView.onPause",
      "class A {\n  override fun onPause() { super.onPause() }\n}\n",
      /no call of webView\.onPause in fun onPause/,
    ],
    [
      "an onPause that leaves the page's JavaScript timers running",
      "kotlin",
      "calls webView.pauseTimers",
      "class A {\n  override fun onPause() { webView?.onPause(); super.onPause() }\n}\n",
      /no call of webView\.pauseTimers in fun onPause/,
    ],
    [
      "an asset loader that serves the whole of the APK's assets",
      "kotlin",
      'has no literal "/assets/"',
      'class A {\n  val l = WebViewAssetLoader.Builder().addPathHandler("/assets/", AssetsPathHandler(this)).build()\n}\n',
      /the literal "\/assets\/"/,
    ],
    [
      "configChanges that reload the page on a dark-mode switch",
      "kotlin",
      "names configChanges",
      '/** android:configChanges="orientation|screenSize|smallestScreenSize" */\nclass A\n',
      /in the header/,
    ],
  ])("flag %s", async (_, language, what, source, breach) => {
    const parsed = await parseNativeSource(language, source);
    expect(parsed.syntaxErrors).toEqual([]);
    expect(requirement(language, what).breaches(parsed).join("\n")).toMatch(breach);
  });

  it("let a file read on a detached task and isInspectable behind its check pass", async () => {
    const parsed = await parseNativeSource(
      "swift",
      `final class H {
  func load(_ file: URL) {
    Task {
      let data = await Task.detached { try? Data(contentsOf: file) }.value
      if #available(iOS 16.4, *) { view.isInspectable = data != nil }
    }
  }
}
`,
    );
    expect(requirement("swift", "reads bundle files").breaches(parsed)).toEqual([]);
    expect(requirement("swift", "uses isInspectable").breaches(parsed)).toEqual([]);
  });
});

describe("the native source check", () => {
  it.each<[NativeLanguage, string, RegExp]>([
    ["kotlin", "class A {\n  fun f() {\n    val x = listOf(1, 2\n  }\n}\n", /^\d+:\d+ /],
    ["swift", "func f() {\n  let x = [1, 2\n}\n", /^\d+:\d+ /],
  ])("reports where %s source is broken", async (language, source, shape) => {
    const { syntaxErrors } = await parseNativeSource(language, source);
    expect(syntaxErrors.length).toBeGreaterThan(0);
    expect(syntaxErrors[0]).toMatch(shape);
  });

  it("reads literal text around interpolations, in both languages", async () => {
    // Kotlin's own "${...}" interpolation, in a plain string here
    const kotlinSource = ['val s = "a/$', '{b}/getUid"\nval t = "$c-pop"\n'].join("");
    const kotlin = await parseNativeSource("kotlin", kotlinSource);
    expect(kotlin.literals).toEqual(["a/", "/getUid", "-pop"]);
    const swift = await parseNativeSource("swift", 'let s = "a/\\(b)/getUid"\n');
    expect(swift.literals).toEqual(["a/", "/getUid"]);
  });

  it.each([
    ["a method in another case", ["getUID"], /"getUID" where getUid is meant/],
    ["a channel one letter off", ["platform/navigaton"], /where platform\/navigation is meant/],
    ["a missing method", ["getUid"], /no literal updateUserName/],
  ])("flags %s", (_, literals, problem) => {
    const problems = protocolLiteralProblems(literals, [
      "getUid",
      "updateUserName",
      "platform/navigation",
    ]);
    expect(problems.join("\n")).toMatch(problem);
  });

  it("leaves short words that merely look alike, and exact names, alone", () => {
    expect(protocolLiteralProblems(["pop", "top", "call", "all"], ["pop", "call"])).toEqual([]);
  });
});

describe("the iOS host's scheme handler", () => {
  it("names a content type for every kind of file the bundle has", () => {
    const swift = _read("docs/hosts/ios/TavroModuleViewController.swift");
    const table = swift.match(/static let types = \[([^\]]*)\]/)?.[1] ?? "";
    const named = [...table.matchAll(/"(\w+)": "[^"]+"/g)].map((match) => match[1]);
    // The pages and scripts, and every picture the bundle takes from src/images/.
    const pictures = readdirSync(new URL("../../src/images/", import.meta.url)).map((file) =>
      extname(file).slice(1),
    );
    const unnamed = ["html", "js", "css", ...pictures].filter((kind) => !named.includes(kind));
    // An unnamed kind would go out as application/octet-stream.
    expect([...new Set(unnamed)]).toEqual([]);
  });
});
