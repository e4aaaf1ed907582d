// The host check page's entry (host-check.html): the module's bridge over the module's
// transports, so that a host team sees how its own bridge code answers before the real screens
// meet it. Made before anything else, as the module's entry is: the host may send at once.
import { appChannelName } from "../host/channelNames.ts";
import { parseOrigins } from "../host/transport.ts";
import { checklist, reportLine, settled } from "./checklist.ts";
import { drawChecklist, drawCheckRoute } from "./checklistView.ts";
import { HostCheck } from "./HostCheck.ts";

const _check = new HostCheck(window, {
  allowedOrigins: parseOrigins(import.meta.env.VITE_HOST_ORIGINS),
  appChannel: appChannelName,
});

function _required(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`host-check.html has no #${id}`);
  return found;
}

const _list = _required("checks");
let _printed = "";

function _show(): void {
  const state = _check.getState();
  const entries = checklist(state);
  drawChecklist(_list, entries);
  // One JSON line on the console each time the settled results change, for the device log.
  if (!settled(entries)) return;
  const line = reportLine(state);
  if (line === _printed) return;
  _printed = line;
  console.log(line);
}

drawCheckRoute(_required("check-route"));
_required("back").addEventListener("click", () => _check.tapBack());
_check.subscribe(_show);
_show();
