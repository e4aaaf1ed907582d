// The page's earliest script, and its only classic one: it runs in the head, before the body is
// parsed, so that what it decides holds from the first paint on. It marks the page, and draws the
// address's screen the moment the page is parsed; the first script (main.ts) takes that screen
// over and the mark away.
import { readAddressRoute } from "../host/routeAtLoad.ts";
import { hasNativeHost } from "../host/transport.ts";
import { ROUTED_VIEW_ATTRIBUTE } from "../ui/marks.ts";
import { drawAtParseEnd } from "./firstScreen/earlyScreen.ts";

// A native host's view with a route in its address shows that route as soon as the page is parsed
// (only a native transport lets a route show at once; a web host must connect first); without the
// mark, the placeholder would be painted for the frames before it, should the draw not happen.
const _address = readAddressRoute(location.hash);
if (_address.kind === "route" && hasNativeHost(window)) {
  document.documentElement.setAttribute(ROUTED_VIEW_ATTRIBUTE, "");
  drawAtParseEnd(document, _address.route);
}
