// A native view's first word to its host, said by the page's earliest script before the body is
// even parsed: a host waits for "ready" before it sends the first route, and the module's own
// scripts, compiled and run on a slow phone for a good while, need not be there to take it.
import { PROTOCOL_VERSION } from "./protocol.ts";
import { listenToNativeHost, type NativeHost } from "./transport.ts";

/** The entry point that iOS and Android hosts evaluate to deliver a message text. */
export interface TavroBridgeEntry {
  receive(text: unknown): void;
}

declare global {
  interface Window {
    tavroBridge?: TavroBridgeEntry;
  }
}

/**
 * `window.tavroBridge` until the bridge is there: it keeps every text in arrival order, for the
 * bridge to handle as if it had just come.
 */
export interface EarlyEntry extends TavroBridgeEntry {
  /**
   * Shows `look` the first text, now if it has come or else as it comes, unless the bridge has
   * taken over by then; the text is kept for the bridge all the same. What `look` throws never
   * reaches the host.
   */
  watchFirst(look: (text: unknown) => void): void;
  /** Gives `receive` every text kept so far, in order, and from then on each as it comes. */
  handOver(receive: (text: unknown) => void): void;
}

/** The entry the page's earliest script left, if it did, so that the bridge takes its texts. */
export function earlyEntryOf(win: Window): EarlyEntry | undefined {
  const entry = win.tavroBridge as Partial<EarlyEntry> | undefined;
  return typeof entry?.handOver === "function" ? (entry as EarlyEntry) : undefined;
}

function _lookSafely(look: (text: unknown) => void, text: unknown): void {
  try {
    look(text);
  } catch {
    // The bridge reads the text again, and reports what is wrong with it.
  }
}

/**
 * Installs the keeping entry point (and an Android host's onmessage), then says "ready" to the
 * host, which may answer while the page is still being parsed.
 */
export function sayReadyEarly(win: Window, host: NativeHost): void {
  const held: unknown[] = [];
  let receiver: ((text: unknown) => void) | undefined;
  let watcher: ((text: unknown) => void) | undefined;
  const keep = (text: unknown) => {
    if (receiver) return receiver(text);
    held.push(text);
    if (held.length === 1 && watcher) _lookSafely(watcher, text);
  };
  const entry: EarlyEntry = {
    receive: keep,
    watchFirst(look) {
      if (receiver) return;
      if (held.length > 0) _lookSafely(look, held[0]);
      else watcher = look;
    },
    handOver(receive) {
      receiver = receive;
      watcher = undefined;
      for (const text of held.splice(0)) receive(text);
    },
  };
  win.tavroBridge = entry;
  listenToNativeHost(host, keep);
  try {
    // The bridge writes the same text (encodeMessage): a host sees one "ready" either way.
    host.target.postMessage(JSON.stringify({ type: "ready", version: PROTOCOL_VERSION }));
  } catch (error) {
    // Unsaid, it is the bridge's to say: without this entry, the bridge does not take it as said.
    delete win.tavroBridge;
    throw error;
  }
}
