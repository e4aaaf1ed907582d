// What a test can tell the host pages to do, shared by the pages (host/) and the drivers that set
// it, so the drivers need nothing from host/.

/** How the host answers "getUid": a text, a JSON number (its digits), an error, or never. */
export type UidAnswer =
  | { kind: "text"; value: string }
  | { kind: "number"; value: string }
  | { kind: "error"; code: string; message?: string }
  | { kind: "never" };

/**
 * Bugs of real hosts that the test host page can play: numbers read through a double (the uid,
 * the ids of its replies), calls of unknown methods left unanswered, and a route text cut at
 * U+2028, as a host that pastes texts into a script may do.
 */
export type HostFault = "roundedUid" | "roundedIds" | "silentOnUnknown" | "routeCutAtU2028";
