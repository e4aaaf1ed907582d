/**
 * Where each part listens on this machine, for `npm start` and for the browser tests. The
 * .env.development and .env.test builds point the module at these, and the stand-in's default CORS
 * rule admits the pages; those cannot import this file, so standaloneCopies.test.ts holds them to it.
 */
const _loopback = (scheme: "http" | "https", port: number) => `${scheme}://127.0.0.1:${port}/`;

/** `npm start`: the module's dev server and the harness page, on another origin as a real host is. */
export const DEV_MODULE_PORT = 5173;
export const DEV_HARNESS_PORT = 5174;
/** The browser tests: the module's test build and the test host pages. */
export const TEST_MODULE_PORT = 4173;
export const TEST_HOST_PORT = 4174;
/** The user-center stand-in, for both. */
export const STAND_IN_PORT = 8443;

export const DEV_MODULE_URL = _loopback("http", DEV_MODULE_PORT);
export const DEV_HARNESS_URL = _loopback("http", DEV_HARNESS_PORT);
export const MODULE_URL = _loopback("http", TEST_MODULE_PORT);
export const MODULE_ORIGIN = new URL(MODULE_URL).origin;
export const HOST_URL = _loopback("http", TEST_HOST_PORT);
/** The test host pages under another name: a host page of an origin the module does not allow. */
export const FOREIGN_HOST_URL = `http://localhost:${TEST_HOST_PORT}/`;
export const STAND_IN_URL = _loopback("https", STAND_IN_PORT);
