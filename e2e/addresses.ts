/**
 * Where the browser tests serve the module's test build, the test host pages and the stand-in, as
 * .env.test builds the module to expect them.
 */
export const MODULE_URL = "http://127.0.0.1:4173/";
export const MODULE_ORIGIN = new URL(MODULE_URL).origin;
export const HOST_URL = "http://127.0.0.1:4174/";
export const STAND_IN_URL = "https://127.0.0.1:8443/";
