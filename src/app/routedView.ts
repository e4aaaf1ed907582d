// The page's earliest script: it runs in the head, before the body is parsed, so that what it
// decides holds from the first paint on. It is parsed on every load, so it stays this small; the
// drawing of a native view's first screen is in a script that only a native view runs
// (earlyView.ts).
import { sayReadyEarly } from "../host/earlyEntry.ts";
import { readAddressRoute } from "../host/routeAtLoad.ts";
import { nativeHostOf } from "../host/transport.ts";
import { EARLY_VIEW_SCRIPT_ID, ROUTED_VIEW_ATTRIBUTE } from "../ui/marks.ts";

/**
 * Runs the page's early-view script once the page is parsed (before any module script runs). It
 * waits in the page as text of a type no engine runs, so that a load that does not need it (a web
 * view, a browser) does not even compile it; the copy runs as an inline script, which the page's
 * policy admits by its hash.
 */
function _runEarlyViewAtParseEnd(): void {
  const run = () => {
    const script = document.createElement("script");
    script.textContent = document.getElementById(EARLY_VIEW_SCRIPT_ID)?.textContent ?? "";
    document.head.append(script);
  };
  // The state goes to "interactive" once the parser is done, before any deferred or module
  // script runs.
  if (document.readyState !== "loading") run();
  else document.addEventListener("readystatechange", run, { once: true });
}

// Only a native transport lets a route show at once (a web host must connect first), and only a
// native host can be told "ready" before the module's code is there.
const _host = nativeHostOf(window);
if (_host) {
  // With a route in the address, the placeholder would be painted for the frames before the
  // screen is drawn, should the draw not happen in time; the mark hides it meanwhile.
  if (readAddressRoute(location.hash).kind === "route") {
    document.documentElement.setAttribute(ROUTED_VIEW_ATTRIBUTE, "");
  }
  // Said now, the host's answer comes while the page is parsed, and the first screen is drawn
  // from it at the parse's end; said by the module's scripts, it would wait for them to run.
  sayReadyEarly(window, _host);
  _runEarlyViewAtParseEnd();
}
