// What each line of the host check page concludes from what the host did. Pure functions: the
// page (hostCheckPage.ts) gathers the facts, these judge them.
import { isLosslessNumber, stringify } from "lossless-json";
import type { JsonValue } from "../host/protocol.ts";
import { uidHeaderValue } from "../screens/profile/userCenter/uidHeader.ts";

/**
 * A line's standing: passed, a doubt worth a look, failed, still waiting for the host, or waiting
 * for the person at the phone (a route to send, the back arrow to tap).
 */
export type CheckStatus = "pass" | "warn" | "fail" | "waiting" | "todo";

export interface CheckLine {
  readonly status: CheckStatus;
  readonly detail: string;
}

/** How long the page waits for each answer; the module itself waits 30 s for a call's reply. */
export const CHECK_WAIT_MS = 5000;

/** How long after tapping back the page says it is still there. */
export const STILL_HERE_AFTER_MS = 2000;

/**
 * The route a host sends to the check page to see that its texts arrive intact: quotes, a
 * backslash, an emoji (a surrogate pair in UTF-16) and U+2028, which ends a line in JavaScript
 * source older than ES2019 and in a host that pastes texts into a script.
 */
export const HOST_CHECK_ROUTE = '/hostCheck?name="quote" back\\slash 😀 line\u2028separator';
const _CHECK_ROUTE_PATH = "/hostCheck";

/** A method no host has: the page calls it to see the host answer an unknown call. */
export const UNKNOWN_METHOD = "tavroHostCheckUnknownMethod";

/** An id beyond 2^53: a double reads it as 9007199254740992. */
export const BIG_CALL_ID = "9007199254740993";

const _TWO_TO_53 = 2n ** 53n;

/** A text with every character outside printable ASCII written as its code point. */
export function showCodePoints(text: string): string {
  let shown = "";
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    shown +=
      codePoint >= 0x20 && codePoint < 0x7f
        ? character
        : `<U+${codePoint.toString(16).toUpperCase().padStart(4, "0")}>`;
  }
  return shown;
}

/** The integer a number text written by a double's printer stands for ("1.5e+21" is 15 and 20 zeros). */
function _integerOfShortestForm(text: string): bigint | undefined {
  const match = /^(\d+)(?:\.(\d+))?(?:e\+?(\d+))?$/i.exec(text);
  if (!match) return undefined;
  const [, whole = "", fraction = "", exponent = "0"] = match;
  const zeros = Number(exponent) - fraction.length;
  if (zeros < 0) return undefined;
  return BigInt(whole + fraction + "0".repeat(zeros));
}

/**
 * Why a JSON number text looks as if it went through a double on its way, or undefined. An
 * integer beyond 2^53 that is exactly a double, or is a double's shortest form padded with
 * zeros, is what a double makes of a longer number; a real id is that by chance about once in a
 * thousand, so this is a warning, not a failure.
 */
export function roundedNumberReason(text: string): string | undefined {
  const digits = text.replace(/^-/, "");
  if (/[eE]/.test(digits)) return `${text} is written with an exponent, as a double is printed`;
  const fraction = /\.(\d+)$/.exec(digits)?.[1];
  if (fraction !== undefined) {
    return /^0+$/.test(fraction)
      ? `${text} has a .0 that the module keeps: the "uid" header would be "${text}"`
      : `${text} has a fraction`;
  }
  const value = BigInt(digits);
  if (value <= _TWO_TO_53) return undefined;
  const asDouble = Number(digits);
  if (BigInt(asDouble) === value || _integerOfShortestForm(String(asDouble)) === value) {
    return `${text} is beyond 2^53 and is what a double makes of a longer number: it looks rounded`;
  }
  return undefined;
}

/**
 * A uid sent as text is what a host made of it: a text that reads as a rounded number, such as
 * `String(id)` of an id held as a double ("1.2345678901234567E19", "42.0"), went through a double
 * on the host's side just as a number would have.
 */
function _roundedTextReason(value: JsonValue): string | undefined {
  if (typeof value !== "string" || !/^-?\d+(\.\d+)?([eE][+-]?\d+)?$/.test(value)) return undefined;
  const reason = roundedNumberReason(value);
  return reason === undefined ? undefined : `As text too: ${reason}`;
}

/** What became of one of the page's calls to the host. */
export type CallOutcome =
  | { readonly kind: "result"; readonly value: JsonValue; readonly ms: number }
  | { readonly kind: "error"; readonly code: string; readonly ms: number }
  | { readonly kind: "timeout" };

/** The JSON text of a reply value, numbers with the host's own digits. */
export function jsonTextOf(value: JsonValue): string {
  return stringify(value) ?? "null";
}

const _noReply = `no reply within ${CHECK_WAIT_MS / 1000} s`;

/** The "getUid" line: answered, how fast, the uid's JSON text, and whether the module can send it. */
export function uidLine(outcome: CallOutcome): CheckLine {
  if (outcome.kind === "timeout") {
    return { status: "fail", detail: `${_noReply}: a save would wait 30 s and fail` };
  }
  if (outcome.kind === "error") {
    return {
      status: "warn",
      detail: `error reply "${outcome.code}" in ${outcome.ms} ms: sign a user in to check the uid`,
    };
  }
  const json = jsonTextOf(outcome.value);
  const answered = `answered in ${outcome.ms} ms: ${showCodePoints(json)}`;
  try {
    uidHeaderValue(outcome.value);
  } catch (error) {
    return { status: "fail", detail: `${answered}. The module refuses it: ${String(error)}` };
  }
  const rounded = isLosslessNumber(outcome.value)
    ? roundedNumberReason(outcome.value.value)
    : _roundedTextReason(outcome.value);
  return rounded
    ? { status: "warn", detail: `${answered}. ${rounded}` }
    : { status: "pass", detail: answered };
}

/** The unknown-method line: an error reply is right, a reply with a result or none is not. */
export function unknownMethodLine(outcome: CallOutcome): CheckLine {
  switch (outcome.kind) {
    case "error":
      return { status: "pass", detail: `error reply "${outcome.code}" in ${outcome.ms} ms` };
    case "result":
      return {
        status: "fail",
        detail: `answered ${showCodePoints(jsonTextOf(outcome.value))} in ${outcome.ms} ms: answer a method you do not know with the error "unimplemented"`,
      };
    case "timeout":
      return {
        status: "fail",
        detail: `${_noReply}: a host that leaves unknown calls unanswered makes each such call of the module wait 30 s`,
      };
  }
}

/** The ids the host's replies carried to the page's call with the big id, as written. */
export function bigIdLine(replyIds: readonly string[], settled: boolean): CheckLine {
  if (replyIds.includes(BIG_CALL_ID)) {
    return { status: "pass", detail: `the reply carried ${BIG_CALL_ID}` };
  }
  const other = replyIds[0];
  if (other !== undefined) {
    return {
      status: "fail",
      detail: `the call with id ${BIG_CALL_ID} was answered with id ${other}: the id went through a double, so the module cannot match the reply to its call`,
    };
  }
  return settled
    ? {
        status: "fail",
        detail: `${_noReply} to the call with id ${BIG_CALL_ID}: the host dropped it, or answered an id the page cannot read`,
      }
    : { status: "waiting", detail: `called getUid with id ${BIG_CALL_ID}` };
}

/** When the first route came, counted from "ready". */
export type RouteArrival =
  | { readonly kind: "call"; readonly msAfterReady: number }
  | { readonly kind: "address" }
  | { readonly kind: "none"; readonly settled: boolean };

export function routeArrivalLine(arrival: RouteArrival): CheckLine {
  switch (arrival.kind) {
    case "address":
      return { status: "pass", detail: "the route came in the page address (#route=)" };
    case "call":
      return { status: "pass", detail: `arrived ${arrival.msAfterReady} ms after "ready"` };
    case "none":
      return arrival.settled
        ? {
            status: "fail",
            detail: `none within ${CHECK_WAIT_MS / 1000} s of "ready": send "setInitRoute" on every "ready", not once before the page listens`,
          }
        : { status: "waiting", detail: 'waiting for "setInitRoute"' };
  }
}

const _sendCheckRoute = `send "setInitRoute" with the text ${showCodePoints(JSON.stringify(HOST_CHECK_ROUTE))}`;

/** The route text line, over every route text the host sent, in order. */
export function routeTextLine(received: readonly unknown[]): CheckLine {
  if (received.includes(HOST_CHECK_ROUTE)) {
    return { status: "pass", detail: `arrived intact: ${showCodePoints(HOST_CHECK_ROUTE)}` };
  }
  const last = received[received.length - 1];
  if (last === undefined) return { status: "todo", detail: _sendCheckRoute };
  if (typeof last !== "string") {
    return {
      status: "fail",
      detail: `the route arrived as ${jsonTextOf(last as JsonValue)}, not as text`,
    };
  }
  const shown = `received ${showCodePoints(last)}`;
  if (!last.startsWith(_CHECK_ROUTE_PATH))
    return { status: "todo", detail: `${shown}; ${_sendCheckRoute}` };
  let same = 0;
  while (same < last.length && last[same] === HOST_CHECK_ROUTE[same]) same += 1;
  const expected = HOST_CHECK_ROUTE.codePointAt(same);
  const where =
    same === last.length
      ? `cut short after ${same} characters`
      : `changed from character ${same} on`;
  const at = expected === undefined ? "" : `, at ${showCodePoints(String.fromCodePoint(expected))}`;
  return {
    status: "fail",
    detail: `${shown}: ${where}${at}. Pass the text as JSON, never pasted into a script by hand`,
  };
}
