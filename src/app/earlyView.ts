// A native view's first screen, drawn by the early view's script once the page is parsed (the
// page's earliest script runs it), before the module's own scripts have run: the address's route,
// or else the route of the host's first text, should that plainly be a "setInitRoute".
import { appChannelName } from "../host/channelNames.ts";
import { earlyEntryOf } from "../host/earlyEntry.ts";
import { plainInitRoute } from "../host/plainInitRoute.ts";
import { readAddressRoute } from "../host/routeAtLoad.ts";
import { drawEarlyScreen } from "./firstScreen/earlyScreen.ts";

const _address = readAddressRoute(location.hash);
// The address's route counts as the first "setInitRoute", ahead of any call: a host's route is
// then a switch, which is the bridge's to make. Any text after the first is the bridge's alone.
if (!(_address.kind === "route" && drawEarlyScreen(document, _address.route))) {
  earlyEntryOf(window)?.watchFirst((first) => {
    const route = plainInitRoute(first, appChannelName);
    if (route !== undefined) drawEarlyScreen(document, route);
  });
}
