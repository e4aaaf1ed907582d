import type { CheckKey } from "../src/hostCheck/checklist.ts";
import type { CheckStatus } from "../src/hostCheck/verdicts.ts";

/**
 * The host check page's lines against a host that answers as the protocol asks: every line
 * passes but the back arrow's, which stays to do until the tester taps it.
 */
export const WELL_BEHAVED_HOST_LINES: Readonly<Record<CheckKey, CheckStatus>> = {
  transport: "pass",
  ready: "pass",
  setInitRoute: "pass",
  getUid: "pass",
  unknownMethod: "pass",
  bigId: "pass",
  routeText: "pass",
  back: "todo",
};
