import type { MethodCall, MethodCallHandler } from "./Bridge.ts";
import { appChannelName } from "./channelNames.ts";
import { MethodChannel } from "./MethodChannel.ts";
import type { JsonValue } from "./protocol.ts";

/** The app channel's methods: the host calls "setInitRoute"; the module calls the other two. */
export const AppMethods = {
  setInitRoute: "setInitRoute",
  getUid: "getUid",
  updateUserName: "updateUserName",
  timings: "timings",
} as const;

/**
 * The module's own timings, in milliseconds (whole), for the host's field figures. Nothing
 * personal: the route's path is the route table's, never the host's text or its query.
 */
export type TimingsNotice =
  | {
      readonly kind: "view";
      /** The screen's path, as the route table names it. */
      readonly path: string;
      /** Whether the route came in the page address rather than in a "setInitRoute". */
      readonly atLoad: boolean;
      /** Each from the view's navigation start; the first paint is null where it is not known. */
      readonly firstPaintMs: number | null;
      readonly routeMs: number;
      readonly drawnMs: number;
      readonly interactiveMs: number;
    }
  | {
      readonly kind: "save";
      readonly outcome: "saved" | "refused" | "failed";
      /** From the tap on 保存 to the user center's reply, or to the failure. */
      readonly durationMs: number;
    };

/**
 * The app's channel both ways: the module's calls to the host app, and the one call the host
 * makes of the module, "setInitRoute".
 */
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

  /**
   * Hands the host a timings notice. Returns at once: the reply is never awaited, and a host that
   * does not know the method (it answers "unimplemented") changes nothing, as with
   * `updateUserName`.
   */
  static timings(notice: TimingsNotice): void {
    AppMethodChannel.#channel.invokeMethod(AppMethods.timings, notice).catch(() => {
      // Optional for hosts: whatever the reply, there is nothing to do.
    });
  }

  /**
   * Hands every "setInitRoute" the host sends to `onInitRoute`, in the order they arrive; the
   * page's bridge holds calls that came before this. Every call on the channel, of any method, is
   * answered null at once: the host awaits no outcome of a switch. The channel has one such
   * handler at a time; the function returned lets this one go, and leaves alone a handler
   * registered after it was let go.
   */
  static setInitRouteHandler(onInitRoute: (call: MethodCall) => void): () => void {
    const handler: MethodCallHandler = (call) => {
      if (call.method === AppMethods.setInitRoute) onInitRoute(call);
      return null;
    };
    AppMethodChannel.#channel.setMethodCallHandler(handler);
    return () => AppMethodChannel.#channel.releaseMethodCallHandler(handler);
  }
}
