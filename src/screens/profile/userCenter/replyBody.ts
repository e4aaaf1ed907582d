/** The decoded JSON object of a user-center reply. Only "code" is read (0 means success). */
export type UserCenterResponse = Record<string, unknown>;

/** Thrown when a user-center reply is not a UTF-8 JSON object. */
class _UserCenterReplyError extends Error {
  override readonly name = "UserCenterReplyError";
}

const _excerptLength = 200;

/**
 * Reads a whole user-center reply body: strict UTF-8, then JSON, which must be an object. The
 * status is only quoted in errors, never judged: a JSON object is the answer whatever the status.
 */
export function decodeReplyBody(bytes: Uint8Array, status: number): UserCenterResponse {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch (cause) {
    throw new _UserCenterReplyError(
      `The user-center reply (HTTP ${status}, ${bytes.length} bytes) is not valid UTF-8`,
      { cause },
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new _UserCenterReplyError(
      `The user-center reply (HTTP ${status}) is not JSON: ${_excerpt(text)}`,
      { cause },
    );
  }
  if (!_isJsonObject(value)) {
    throw new _UserCenterReplyError(
      `The user-center reply (HTTP ${status}) is JSON ${_kindOf(value)}, not an object: ${_excerpt(text)}`,
    );
  }
  return value;
}

function _isJsonObject(value: unknown): value is UserCenterResponse {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function _kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return `a ${typeof value}`;
}

function _excerpt(text: string): string {
  if (text === "") return "(empty body)";
  const quoted = JSON.stringify(text.slice(0, _excerptLength));
  return text.length > _excerptLength ? `${quoted}…` : quoted;
}
