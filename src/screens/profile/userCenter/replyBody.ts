/** The decoded JSON object of a user-center reply. Only "code" is read (0 means success). */
export type UserCenterResponse = Record<string, unknown>;

/** Thrown when a user-center reply is not a UTF-8 JSON object. */
class UserCenterReplyError extends Error {
  override readonly name = "UserCenterReplyError";
}

const excerptLength = 200;

/**
 * Reads a whole user-center reply body: strict UTF-8, then JSON, which must be an object. The
 * status is only quoted in errors, never judged: a JSON object is the answer whatever the status.
 */
export function decodeReplyBody(bytes: Uint8Array, status: number): UserCenterResponse {
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch (cause) {
    throw new UserCenterReplyError(
      `The user-center reply (HTTP ${status}, ${bytes.length} bytes) is not valid UTF-8`,
      { cause },
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new UserCenterReplyError(
      `The user-center reply (HTTP ${status}) is not JSON: ${excerpt(text)}`,
      { cause },
    );
  }
  if (!isJsonObject(value)) {
    throw new UserCenterReplyError(
      `The user-center reply (HTTP ${status}) is JSON ${kindOf(value)}, not an object: ${excerpt(text)}`,
    );
  }
  return value;
}

function isJsonObject(value: unknown): value is UserCenterResponse {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return `a ${typeof value}`;
}

function excerpt(text: string): string {
  if (text === "") return "(empty body)";
  const quoted = JSON.stringify(text.slice(0, excerptLength));
  return text.length > excerptLength ? `${quoted}…` : quoted;
}
