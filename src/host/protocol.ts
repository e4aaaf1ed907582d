import { isLosslessNumber, LosslessNumber, stringify } from "lossless-json";
import { type JsonValue, parseJson } from "./jsonText.ts";

export type { JsonValue };

/**
 * A call id: the decimal digits of a positive integer, kept as text so that an id of any size is
 * answered with exactly the digits the caller wrote.
 */
export type CallId = string;

export interface CallMessage {
  type: "call";
  channel: string;
  id: CallId;
  method: string;
  args: JsonValue;
}

/** The bridge protocol version this module speaks. */
export const PROTOCOL_VERSION = 1;

/** Every version this module speaks, as a refusal names them. */
export const SPOKEN_VERSIONS: readonly number[] = [PROTOCOL_VERSION];

/**
 * The longest message text either side takes, in UTF-16 code units as a JavaScript string counts
 * them (1 MiB of ASCII). A longer one is refused unread, so no text can hold the page for long.
 */
export const MAX_MESSAGE_LENGTH = 1024 * 1024;

/**
 * How much of a text's start is read to learn what it names without reading it all: a text too
 * long to take, or one weighed while too many wait. A head past it names nothing.
 */
export const HEAD_WINDOW_LENGTH = 64 * 1024;

export interface ErrorPayload {
  code: string;
  message: string | null;
  details: JsonValue;
}

export type ReplyMessage =
  | { type: "reply"; channel: string; id: CallId; result: JsonValue }
  | { type: "reply"; channel: string; id: CallId; error: ErrorPayload };

export interface ReadyMessage {
  type: "ready";
  version: number;
}

export interface ConnectMessage {
  type: "connect";
  version: number;
}

/** The web transport's answer to a connect of a version it does not speak. */
export interface RefusedMessage {
  type: "refused";
  versions: readonly number[];
}

export type Message = CallMessage | ReplyMessage | ReadyMessage | ConnectMessage | RefusedMessage;

type _JsonObject = { [key: string]: JsonValue };

function _isObject(value: JsonValue): value is _JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/**
 * An own field only: a message's "constructor" is not Object.prototype's. Not Object.hasOwn,
 * which iOS 15.0-15.3 and Chrome 90-92 lack.
 */
function _field(object: _JsonObject, key: string): JsonValue | undefined {
  return Object.getOwnPropertyDescriptor(object, key)?.value;
}

/** Left-out and null mean the same: many JSON encoders drop nulls. */
function _optional(object: _JsonObject, key: string): JsonValue {
  return _field(object, key) ?? null;
}

/** A positive integer written as plain digits: no sign, fraction, exponent or leading zero. */
export function readCallId(value: JsonValue | undefined): CallId | undefined {
  return isLosslessNumber(value) && /^[1-9][0-9]*$/.test(value.value) ? value.value : undefined;
}

function _readVersion(value: JsonValue | undefined): number | undefined {
  if (!isLosslessNumber(value) || !/^-?[0-9]+$/.test(value.value)) return undefined;
  return Number(value.value);
}

/**
 * The error object of an error reply, whatever it holds: a code that is not text becomes "error",
 * and a message that is not text is kept as its JSON text.
 */
function _readError(error: _JsonObject): ErrorPayload {
  const code = _field(error, "code");
  const message = _optional(error, "message");
  return {
    code: typeof code === "string" ? code : "error",
    message: message === null || typeof message === "string" ? message : _jsonTextOf(message),
    details: _optional(error, "details"),
  };
}

/**
 * The JSON text of a value made of JSON values only (a message, whose id may be a
 * LosslessNumber): lossless-json answers undefined only for undefined or a function.
 */
function _stringify(value: object | JsonValue): string {
  return stringify(value) as string;
}

/** A value's JSON text; one nested too deep to write out is named as such. */
function _jsonTextOf(value: JsonValue): string {
  try {
    return _stringify(value);
  } catch {
    return "(a JSON value nested too deep to write out)";
  }
}

function _decodeObject(object: _JsonObject): Message | undefined {
  const type = _field(object, "type");
  if (type === "ready" || type === "connect") {
    const version = _readVersion(_field(object, "version"));
    return version === undefined ? undefined : { type, version };
  }
  const channel = _field(object, "channel");
  const id = readCallId(_field(object, "id"));
  if (typeof channel !== "string" || id === undefined) return undefined;
  if (type === "call") {
    const method = _field(object, "method");
    if (typeof method !== "string") return undefined;
    return { type, channel, id, method, args: _optional(object, "args") };
  }
  if (type === "reply") {
    // An `error` that is an object makes an error reply; any other `error` is not one.
    const error = _field(object, "error");
    if (error !== undefined && _isObject(error)) {
      return { type, channel, id, error: _readError(error) };
    }
    return { type, channel, id, result: _optional(object, "result") };
  }
  return undefined;
}

/** The message a JSON value read from a message text is; `undefined` when it is none. */
export function messageOf(value: JsonValue): Message | undefined {
  return _isObject(value) ? _decodeObject(value) : undefined;
}

/**
 * Decodes one message text at once. Anything malformed (not text, longer than
 * MAX_MESSAGE_LENGTH, not JSON, not an object, an unknown type, a required field missing or of
 * the wrong type) gives `undefined`; this never throws.
 */
export function decodeMessage(text: unknown): Message | undefined {
  if (typeof text !== "string" || text.length > MAX_MESSAGE_LENGTH) return undefined;
  let value: JsonValue;
  try {
    value = parseJson(text);
  } catch {
    return undefined;
  }
  return messageOf(value);
}

/** Encodes a message as JSON text, numbers as their exact text and the id as a JSON number. */
export function encodeMessage(message: Message): string {
  return _stringify("id" in message ? { ...message, id: new LosslessNumber(message.id) } : message);
}
