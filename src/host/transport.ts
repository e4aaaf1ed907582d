import { decodeMessage, encodeMessage, PROTOCOL_VERSION, SPOKEN_VERSIONS } from "./protocol.ts";
import { refusedOriginWarner } from "./refusedConnects.ts";

/** How message texts travel between the module and its host. */
export interface Transport {
  readonly kind: "ios" | "android" | "web" | "none";
  /** Starts listening. `onOpen` runs once, when the host can receive; `receive` gets each text. */
  open(receive: (data: unknown) => void, onOpen: () => void): void;
  /** Sends one text to the host; only called after `onOpen`. */
  send(text: string): void;
}

interface _PostTarget {
  postMessage(text: string): void;
}

/** What a WKWebView host injects: `window.webkit.messageHandlers.tavro`. */
interface _WebkitWindow {
  webkit?: { messageHandlers?: { tavro?: _PostTarget } };
}

/** What an Android host injects: `window.tavroHost`, from addWebMessageListener or a JS interface. */
interface _AndroidHost extends _PostTarget {
  onmessage?: ((event: { data: unknown }) => void) | null;
}

interface _AndroidWindow {
  tavroHost?: _AndroidHost;
}

/** iOS and Android hosts reply by evaluating `window.tavroBridge.receive(text)`. */
function _nativeTransport(kind: "ios" | "android", target: _PostTarget): Transport {
  return {
    kind,
    open(_receive, onOpen) {
      onOpen();
    },
    send(text) {
      target.postMessage(text);
    },
  };
}

/** An iOS or Android host's injected object, which takes the page's texts. */
export type NativeHost =
  | { readonly kind: "ios"; readonly target: _PostTarget }
  | { readonly kind: "android"; readonly target: _AndroidHost };

/**
 * Listens to what a host sends besides `window.tavroBridge.receive`: a WebMessageListener host on
 * Android answers through the injected object's onmessage.
 */
export function listenToNativeHost(host: NativeHost, receive: (data: unknown) => void): void {
  if (host.kind !== "android") return;
  // A JavaScript interface object may refuse new properties; such a host uses the entry point.
  try {
    host.target.onmessage = (event) => receive(event?.data);
  } catch {
    // Nothing to listen on; replies come through the entry point.
  }
}

function _androidTransport(host: _AndroidHost): Transport {
  const base = _nativeTransport("android", host);
  return {
    ...base,
    open(receive, onOpen) {
      listenToNativeHost({ kind: "android", target: host }, receive);
      onOpen();
    },
  };
}

/**
 * The web transport: the embedding page posts a connect text with one MessagePort on every load
 * of the iframe. Only a connect from the parent window, from an allowed origin and of our protocol
 * version is taken, and only the first of a page load; everything then goes over that port. A
 * connect of another version gets a refusal on its port, so the host can tell a mismatch from a
 * slow load, and the next connect is still welcome. A connect from an origin not allowed is never
 * answered; the console names the origin once.
 */
function _webTransport(win: Window, allowedOrigins: readonly string[]): Transport {
  let port: MessagePort | undefined;
  const warnRefused = refusedOriginWarner(allowedOrigins);
  return {
    kind: "web",
    open(receive, onOpen) {
      const onConnect = (event: MessageEvent) => {
        if (port || event.source !== win.parent) return;
        if (!allowedOrigins.includes(event.origin)) return warnRefused(event);
        const message = decodeMessage(event.data);
        const offered = event.ports[0];
        if (message?.type !== "connect" || !offered) return;
        if (message.version !== PROTOCOL_VERSION) {
          offered.postMessage(encodeMessage({ type: "refused", versions: SPOKEN_VERSIONS }));
          return;
        }
        port = offered;
        win.removeEventListener("message", onConnect);
        port.onmessage = (portEvent) => receive(portEvent.data);
        onOpen();
      };
      win.addEventListener("message", onConnect);
    },
    send(text) {
      port?.postMessage(text);
    },
  };
}

const _noHostTransport: Transport = {
  kind: "none",
  open() {},
  send() {},
};

/** A frame in a build that admits no host page: no host, but the console says why a connect failed. */
function _framedNoHostTransport(win: Window): Transport {
  return {
    ..._noHostTransport,
    open() {
      const warnRefused = refusedOriginWarner([]);
      win.addEventListener("message", (event) => {
        if (event.source === win.parent) warnRefused(event);
      });
    },
  };
}

/**
 * Parses the build setting: comma-separated origins, blanks ignored, each in the form
 * `event.origin` has (so "http://h:5174/" still matches); entries that are not URLs are dropped.
 */
export function parseOrigins(setting: string | undefined): string[] {
  return (
    (setting ?? "")
      .split(",")
      .map((origin) => origin.trim())
      // Blanks never reach the URL parser: a production build has none set, and on a slow phone a
      // parse that throws costs the first script several milliseconds before it can draw.
      .filter((origin) => origin !== "")
      .map(_originOf)
      .filter((origin): origin is string => origin !== undefined && origin !== "null")
  );
}

function _originOf(text: string): string | undefined {
  try {
    return new URL(text).origin;
  } catch {
    return undefined;
  }
}

const _canPost = (target: _PostTarget | undefined): target is _PostTarget =>
  typeof target?.postMessage === "function";

/** The object an iOS or Android host injected (iOS first, as the transport picks); none elsewhere. */
export function nativeHostOf(win: Window): NativeHost | undefined {
  const ios = (win as _WebkitWindow).webkit?.messageHandlers?.tavro;
  if (_canPost(ios)) return { kind: "ios", target: ios };
  const android = (win as _AndroidWindow).tavroHost;
  if (_canPost(android)) return { kind: "android", target: android };
  return undefined;
}

/** Picks the transport once at start: iOS, then Android, then the web iframe, else none. */
export function detectTransport(win: Window, allowedOrigins: readonly string[]): Transport {
  const native = nativeHostOf(win);
  if (native?.kind === "ios") return _nativeTransport("ios", native.target);
  if (native?.kind === "android") return _androidTransport(native.target);
  if (win.parent === win) return _noHostTransport;
  return allowedOrigins.length > 0
    ? _webTransport(win, allowedOrigins)
    : _framedNoHostTransport(win);
}
