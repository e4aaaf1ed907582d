/** The app channel the module is built for (its VITE_APP_ID build setting's default). */
export const DEFAULT_APP_CHANNEL = "com.example.tavro/method_channel";

export const NAVIGATION_CHANNEL = "platform/navigation";
