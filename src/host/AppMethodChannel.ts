import { AppMethods } from "./appMethods.ts";
import { appChannelName } from "./channelNames.ts";
import { MethodChannel } from "./MethodChannel.ts";
import type { JsonValue } from "./protocol.ts";

/** Calls from the module to the host app on the app's channel. */
export class AppMethodChannel {
  // Making the channel connects nothing: the page's bridge is looked up on each call.
  static readonly #channel = new MethodChannel(appChannelName);

  /** The signed-in user's identifier, exactly as the host answers it. */
  static getUid(): Promise<JsonValue> {
    return AppMethodChannel.#channel.invokeMethod(AppMethods.getUid, null);
  }

  /** Tells the host the new nickname. Returns at once; the host's reply is not awaited. */
  static updateUserName(name: string): void {
    AppMethodChannel.#channel.invokeMethod(AppMethods.updateUserName, name).catch(() => {
      // What the host does with the notification, or whether it fails, is not ours to handle.
    });
  }
}
