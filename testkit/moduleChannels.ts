import { DEFAULT_APP_ID } from "../src/host/appId.ts";

// The module's channel names for code that Node runs (the browser tests, the bench), which cannot
// load src/host/channelNames.ts: it reads the build's import.meta.env. These are the names of
// a bundle built with the default app id, as the tests and the bench build it;
// standaloneCopies.test.ts holds them to the module's own.

export const APP_CHANNEL = `${DEFAULT_APP_ID}/method_channel`;
export const NAVIGATION_CHANNEL = "platform/navigation";
