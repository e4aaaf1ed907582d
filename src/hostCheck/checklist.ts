import type { JsonValue } from "../host/protocol.ts";
import type { BackState, HostCheckState } from "./HostCheck.ts";
import {
  bigIdLine,
  CHECK_WAIT_MS,
  type CheckLine,
  jsonTextOf,
  routeArrivalLine,
  routeTextLine,
  showCodePoints,
  uidLine,
  unknownMethodLine,
} from "./verdicts.ts";

export type CheckKey =
  | "transport"
  | "ready"
  | "setInitRoute"
  | "getUid"
  | "unknownMethod"
  | "bigId"
  | "routeText"
  | "back";

export interface ChecklistEntry extends CheckLine {
  readonly key: CheckKey;
  readonly label: string;
}

const _TRANSPORTS = {
  ios: "iOS: window.webkit.messageHandlers.tavro",
  android: "Android: window.tavroHost",
  web: "web: a connect from the parent page",
  none: "none",
} as const;

const _noHost: CheckLine = { status: "fail", detail: "no host transport, so nothing can be sent" };

function _backLine(back: BackState): CheckLine {
  if (back.kind === "untapped") return { status: "todo", detail: "tap ← to send pop" };
  const stillHere = back.stillHere ? `; still here after 2 s` : "";
  const { outcome } = back;
  switch (outcome?.kind) {
    case undefined:
      return { status: "waiting", detail: `pop sent, no reply yet${stillHere}` };
    case "result": {
      // The reply is only half of it: the view must close too, which only a person sees happen
      // (the page is gone then), and which has not happened if the page is still here.
      const answered = `pop answered ${showCodePoints(jsonTextOf(outcome.value))} in ${outcome.ms} ms`;
      return back.stillHere
        ? {
            status: "warn",
            detail: `${answered}, but the view is still here after 2 s: close it when you answer pop`,
          }
        : { status: "todo", detail: `${answered}: see that the view closes now` };
    }
    case "error":
      return {
        status: "fail",
        detail: `pop got the error reply "${outcome.code}": reply null and close the view${stillHere}`,
      };
    case "timeout":
      return {
        status: "fail",
        detail: `pop got no reply within ${CHECK_WAIT_MS / 1000} s${stillHere}`,
      };
  }
}

function _lineFor(
  key: CheckKey,
  state: HostCheckState,
  ready: boolean,
  // Each line that waits on "ready" gets the same words until it has come.
  waitReady: CheckLine,
): CheckLine {
  switch (key) {
    case "transport":
      return state.transport === "none"
        ? {
            status: "fail",
            detail:
              "none found when the page started: install window.webkit.messageHandlers.tavro or window.tavroHost before the page loads, or embed it in a frame of an allowed origin",
          }
        : { status: "pass", detail: _TRANSPORTS[state.transport] };
    case "ready":
      return ready
        ? { status: "pass", detail: `sent ${state.readyAtMs} ms after the page started` }
        : waitReady;
    case "setInitRoute":
      return ready || state.routeArrival.kind === "address"
        ? routeArrivalLine(state.routeArrival)
        : waitReady;
    case "getUid":
      return state.uid ? uidLine(state.uid) : ready ? _pending("called getUid") : waitReady;
    case "unknownMethod":
      return state.unknownMethod
        ? unknownMethodLine(state.unknownMethod)
        : ready
          ? _pending("called a method no host has")
          : waitReady;
    case "bigId":
      return ready ? bigIdLine(state.bigIdReplies, state.bigIdSettled) : waitReady;
    case "routeText":
      return routeTextLine(state.routes);
    case "back":
      return _backLine(state.back);
  }
}

function _pending(detail: string): CheckLine {
  return { status: "waiting", detail };
}

const _LABELS: Record<CheckKey, string> = {
  transport: "Transport",
  ready: '"ready" sent',
  setInitRoute: '"setInitRoute" after "ready"',
  getUid: '"getUid"',
  unknownMethod: "A method the host does not know",
  bigId: "A call id beyond 2^53",
  routeText: "The route text, character by character",
  back: "The back arrow",
};

/** Every line of the page, in the order shown. */
export function checklist(state: HostCheckState): ChecklistEntry[] {
  const ready = state.readyAtMs !== undefined;
  const waitReady =
    state.transport === "none"
      ? _noHost
      : _pending('waiting for the host\'s connect before "ready"');
  return (Object.keys(_LABELS) as CheckKey[]).map((key) => ({
    key,
    label: _LABELS[key],
    ..._lineFor(key, state, ready, waitReady),
  }));
}

/**
 * Whether every line passed. The back arrow counts too, once it has something to judge: until a
 * person has tapped it and watched the view close, it waits for them and is left out.
 */
function _allPassed(entries: readonly ChecklistEntry[]): boolean {
  return entries.every(
    (entry) => entry.status === "pass" || (entry.key === "back" && entry.status === "todo"),
  );
}

/** True once no line waits for the host any more: the results are worth printing. */
export function settled(entries: readonly ChecklistEntry[]): boolean {
  return entries.every((entry) => entry.status !== "waiting");
}

/** The results as one JSON line for the console, which a host team can find in its device log. */
export function reportLine(state: HostCheckState): string {
  const entries = checklist(state);
  return JSON.stringify({
    tavroHostCheck: 1,
    passed: _allPassed(entries),
    // The lines that wait for the person at the phone: a route to send, the back arrow to tap.
    waitingForPerson: entries.filter((entry) => entry.status === "todo").map(({ key }) => key),
    transport: state.transport,
    lines: Object.fromEntries(entries.map(({ key, status, detail }) => [key, { status, detail }])),
    uid: state.uid?.kind === "result" ? jsonTextOf(state.uid.value) : null,
    routes: state.routes.map((route) =>
      typeof route === "string" ? route : jsonTextOf(route as JsonValue),
    ),
    bigIdReplies: state.bigIdReplies,
  });
}
