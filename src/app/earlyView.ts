// A native view's early work, run by the page's earliest script once the page is parsed: the
// first screen drawn and "ready" said before the module's own scripts have run, so that neither
// waits for them on a slow phone.
import { appChannelName } from "../host/channelNames.ts";
import { sayReadyEarly } from "../host/earlyEntry.ts";
import { plainInitRoute } from "../host/plainInitRoute.ts";
import { readAddressRoute } from "../host/routeAtLoad.ts";
import { nativeHostOf } from "../host/transport.ts";
import { drawEarlyScreen } from "./firstScreen/earlyScreen.ts";

const _host = nativeHostOf(window);
if (_host) {
  const address = readAddressRoute(location.hash);
  // The address's route is the first screen; failing that, the host's first "setInitRoute",
  // should it plainly be one. Any later text is the bridge's alone.
  let drawn = address.kind === "route" && drawEarlyScreen(document, address.route);
  sayReadyEarly(window, _host, (first) => {
    const route = drawn ? undefined : plainInitRoute(first, appChannelName);
    if (route !== undefined) drawn = drawEarlyScreen(document, route);
  });
}
