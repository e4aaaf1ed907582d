import { appIdOf } from "./appId.ts";

/** The app's method channel name: the host's reverse-domain id and "/method_channel". */
export const appChannelName = `${appIdOf(import.meta.env.VITE_APP_ID)}/method_channel`;

/** The channel of the platform's system-navigation service. */
export const navigationChannelName = "platform/navigation";
