import { navigationChannelName } from "./hostBridge.ts";
import { MethodChannel } from "./MethodChannel.ts";

const navigation = new MethodChannel(navigationChannelName);

/** The system-navigation service of the host platform. */
export const SystemNavigator = {
  /** Asks the host to close the module's view. Sent and not awaited; its outcome is not used. */
  pop(channel: MethodChannel = navigation): void {
    channel.invokeMethod("pop").catch(() => {
      // The host decides whether to close; a failed or refused pop changes nothing here.
    });
  },
};
