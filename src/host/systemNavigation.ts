import { navigationChannelName } from "./channelNames.ts";
import { MethodChannel } from "./MethodChannel.ts";

/** The one method of the navigation channel: the module asks the host to close its view. */
export const POP_METHOD = "pop";

const _navigation = new MethodChannel(navigationChannelName);

/** The system-navigation service of the host platform. */
export const SystemNavigator = {
  /** Asks the host to close the module's view. Sent and not awaited; its outcome is not used. */
  pop(): void {
    _navigation.invokeMethod(POP_METHOD).catch(() => {
      // The host decides whether to close; a failed or refused pop changes nothing here.
    });
  },
};
