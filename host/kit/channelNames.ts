/** The app channel the module is built for (its VITE_APP_ID build setting's default). */
export const DEFAULT_APP_CHANNEL = "com.example.tavro/method_channel";

/** The channel of the host's system navigation (the module's `pop`); no build setting changes it. */
export const NAVIGATION_CHANNEL = "platform/navigation";
