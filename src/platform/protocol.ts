import { isLosslessNumber, type LosslessNumber, parse, stringify } from "lossless-json";

/** The bridge protocol version this module speaks. */
export const PROTOCOL_VERSION = 1;

/**
 * A JSON value as the bridge decodes it: numbers stay `LosslessNumber`s so that their text is the
 * host's own (an integer beyond 2^53 - 1 keeps every digit, `42.0` stays "42.0").
 */
export type JsonValue =
  null | boolean | string | LosslessNumber | number | JsonValue[] | { [key: string]: JsonValue };

export interface CallMessage {
  type: "call";
  channel: string;
  id: number;
  method: string;
  args: JsonValue;
}

export interface ErrorPayload {
  code: string;
  message: string | null;
  details: JsonValue;
}

export type ReplyMessage =
  | { type: "reply"; channel: string; id: number; result: JsonValue }
  | { type: "reply"; channel: string; id: number; error: ErrorPayload };

export interface ReadyMessage {
  type: "ready";
  version: number;
}

export interface ConnectMessage {
  type: "connect";
  version: number;
}

export type Message = CallMessage | ReplyMessage | ReadyMessage | ConnectMessage;

type JsonObject = { [key: string]: JsonValue };

function isObject(value: JsonValue): value is JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

function field(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** Left-out and null mean the same: many JSON encoders drop nulls. */
function optional(object: JsonObject, key: string): JsonValue {
  return field(object, key) ?? null;
}

/** A positive integer that a JavaScript number holds exactly, as call ids must be. */
function readId(value: JsonValue | undefined): number | undefined {
  if (!isLosslessNumber(value) || !/^[1-9][0-9]*$/.test(value.value)) return undefined;
  const id = Number(value.value);
  return Number.isSafeInteger(id) ? id : undefined;
}

function readVersion(value: JsonValue | undefined): number | undefined {
  if (!isLosslessNumber(value) || !/^-?[0-9]+$/.test(value.value)) return undefined;
  return Number(value.value);
}

function readError(value: JsonValue | undefined): ErrorPayload | undefined {
  if (value === undefined || !isObject(value)) return undefined;
  const code = field(value, "code");
  const message = optional(value, "message");
  if (typeof code !== "string" || (message !== null && typeof message !== "string"))
    return undefined;
  return { code, message, details: optional(value, "details") };
}

function decodeObject(object: JsonObject): Message | undefined {
  const type = field(object, "type");
  if (type === "ready" || type === "connect") {
    const version = readVersion(field(object, "version"));
    return version === undefined ? undefined : { type, version };
  }
  const channel = field(object, "channel");
  const id = readId(field(object, "id"));
  if (typeof channel !== "string" || id === undefined) return undefined;
  if (type === "call") {
    const method = field(object, "method");
    if (typeof method !== "string") return undefined;
    return { type, channel, id, method, args: optional(object, "args") };
  }
  if (type === "reply") {
    const error = field(object, "error");
    if (error !== undefined && error !== null) {
      const payload = readError(error);
      return payload && { type, channel, id, error: payload };
    }
    return { type, channel, id, result: optional(object, "result") };
  }
  return undefined;
}

/**
 * Decodes one message text. Anything malformed (not text, not JSON, not an object, an unknown type,
 * a required field missing or of the wrong type) gives `undefined`; this never throws.
 */
export function decodeMessage(text: unknown): Message | undefined {
  if (typeof text !== "string") return undefined;
  let value: JsonValue;
  try {
    value = parse(text) as JsonValue;
  } catch {
    return undefined;
  }
  return isObject(value) ? decodeObject(value) : undefined;
}

/** Encodes a message as JSON text, numbers as their exact text. */
export function encodeMessage(message: Message): string {
  const text = stringify(message);
  if (text === undefined) throw new TypeError("message cannot be encoded as JSON");
  return text;
}

/** The JSON text of a value the bridge decoded, or of a plain value. */
export function jsonText(value: JsonValue): string {
  return stringify(value) ?? "null";
}
