import { isLosslessNumber, parse } from "lossless-json";
import type { JsonValue, LogKey } from "./controlProtocol.ts";
import type { ReplyPlan } from "./replyPlan.ts";

/** A control command that cannot be carried out; its message goes back to the sender. */
export class CommandError extends Error {
  override readonly name = "CommandError";
}

const _maxDelayMs = 600_000;

type _JsonObject = { readonly [key: string]: JsonValue };

/**
 * Reads a command body: UTF-8 JSON that must be an object. Numbers are read losslessly, so that a
 * scripted "code" of 0.0 goes out as 0.0 and not as 0.
 */
export function parseCommandBody(bytes: Uint8Array): _JsonObject {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw new CommandError("the command is not valid UTF-8");
  }
  let value: unknown;
  try {
    value = parse(text);
  } catch (error) {
    throw new CommandError(`the command is not JSON: ${(error as Error).message}`);
  }
  if (!_isObject(value)) throw new CommandError("the command must be a JSON object");
  return value;
}

export function parseQueueReplies(command: _JsonObject): {
  uid: string;
  replies: ReplyPlan[];
} {
  _onlyKeys(command, ["uid", "replies"], "the command");
  const uid = _requireUid(command.uid);
  const replies = command.replies;
  if (!Array.isArray(replies) || replies.length === 0) {
    throw new CommandError('"replies" must be a non-empty array of scripted replies');
  }
  return { uid, replies: replies.map((reply, index) => _parseScriptedReply(reply, index)) };
}

export function parseUidCommand(command: _JsonObject): { uid: string } {
  _onlyKeys(command, ["uid"], "the command");
  return { uid: _requireUid(command.uid) };
}

/** Like a uid command, but null names the requests that came without a uid. */
export function parseLogCommand(command: _JsonObject): { uid: LogKey } {
  _onlyKeys(command, ["uid"], "the command");
  return { uid: command.uid === null ? null : _requireUid(command.uid) };
}

function _parseScriptedReply(value: JsonValue | undefined, index: number): ReplyPlan {
  const where = `replies[${index}]`;
  if (!_isObject(value)) throw new CommandError(`${where} must be an object`);
  _onlyKeys(value, ["status", "delayMs", "code", "omitCode", "body", "drop"], where);
  const delayMs =
    value.delayMs === undefined ? 0 : _integerIn(value.delayMs, 0, _maxDelayMs, `${where}.delayMs`);
  const drop = _optionalBoolean(value.drop, `${where}.drop`);
  const omitCode = _optionalBoolean(value.omitCode, `${where}.omitCode`);
  const hasCode = "code" in value;

  if (drop) {
    const extra = ["status", "code", "omitCode", "body"].filter((key) => key in value);
    if (extra.length > 0) {
      throw new CommandError(`${where}: a dropped connection has no ${extra.join(", ")}`);
    }
    return { kind: "drop", delayMs };
  }
  const status =
    value.status === undefined ? 200 : _integerIn(value.status, 200, 599, `${where}.status`);
  if (value.body !== undefined) {
    if (hasCode || omitCode) {
      throw new CommandError(`${where}: give either "body" or "code"/"omitCode", not both`);
    }
    return { kind: "raw", status, delayMs, bytes: _rawBodyBytes(value.body, `${where}.body`) };
  }
  if (hasCode && omitCode) {
    throw new CommandError(`${where}: give either "code" or "omitCode": true, not both`);
  }
  if (hasCode) return { kind: "object", status, delayMs, code: { value: value.code ?? null } };
  if (omitCode) return { kind: "object", status, delayMs, code: undefined };
  return { kind: "normal", status, delayMs };
}

function _rawBodyBytes(value: JsonValue, where: string): Buffer {
  if (!_isObject(value))
    throw new CommandError(`${where} must be {"text": ...} or {"base64": ...}`);
  const keys = Object.keys(value);
  if (keys.length === 1 && typeof value.text === "string") return Buffer.from(value.text, "utf8");
  if (keys.length === 1 && typeof value.base64 === "string") {
    // Buffer.from skips what is not base64; a typo would silently send other bytes.
    if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(value.base64)) {
      throw new CommandError(`${where}.base64 is not base64`);
    }
    return Buffer.from(value.base64, "base64");
  }
  throw new CommandError(`${where} must be {"text": ...} or {"base64": ...}`);
}

function _requireUid(value: JsonValue | undefined): string {
  if (typeof value !== "string" || value === "") {
    throw new CommandError('"uid" must be a non-empty string');
  }
  return value;
}

function _integerIn(value: JsonValue, min: number, max: number, where: string): number {
  const number = isLosslessNumber(value) ? Number(value.toString()) : value;
  if (typeof number !== "number" || !Number.isInteger(number) || number < min || number > max) {
    throw new CommandError(`${where} must be an integer from ${min} to ${max}`);
  }
  return number;
}

function _optionalBoolean(value: JsonValue | undefined, where: string): boolean {
  if (value === undefined) return false;
  if (typeof value !== "boolean") throw new CommandError(`${where} must be true or false`);
  return value;
}

function _onlyKeys(object: _JsonObject, allowed: readonly string[], where: string): void {
  const unknown = Object.keys(object).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) {
    throw new CommandError(
      `${where} has unknown keys ${unknown.map((key) => JSON.stringify(key)).join(", ")}; known: ${allowed.join(", ")}`,
    );
  }
}

function _isObject(value: unknown): value is _JsonObject {
  return (
    typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}
