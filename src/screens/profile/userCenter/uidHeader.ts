import { isLosslessNumber, stringify } from "lossless-json";

/** Thrown when the host's user id cannot be sent as it is; the save then sends nothing. */
class _UidRefusedError extends TypeError {
  override readonly name = "UidRefusedError";
}

/**
 * The "uid" header value for the host's identifier. A text is sent as it is; any other value as
 * its JSON text, which the bridge keeps exact (a number arrives as a `LosslessNumber`, so
 * 12345678901234567890 keeps every digit and 42.0 stays "42.0").
 *
 * Every refusal below is a value that `fetch` would send as another one, or as no user at all:
 * - null, or a result left out: it would go as the text "null";
 * - an array or an object: it names no one user, whatever it holds;
 * - the empty text: an empty header, which names nobody;
 * - spaces at either end: `fetch` trims them, so " 42" would go as user 42;
 * - letters outside Latin-1 (refused by `fetch`) and control characters (stripped or refused).
 */
export function uidHeaderValue(uid: unknown): string {
  if (uid === null || uid === undefined) {
    throw new _UidRefusedError("The host answered getUid with no user id (null or left out)");
  }
  if (typeof uid === "object" && !isLosslessNumber(uid)) {
    throw new _UidRefusedError(
      "The host answered getUid with a JSON array or object, not a user id (a string or number)",
    );
  }
  // What is left is a string or another JSON scalar, whose JSON text lossless-json always writes.
  const text = typeof uid === "string" ? uid : (stringify(uid) as string);
  if (text === "") throw new _UidRefusedError("The host answered getUid with an empty user id");
  const offending = /[\p{Cc}\u{100}-\u{10FFFF}]/u.exec(text);
  if (offending !== null) {
    const codePoint = offending[0].codePointAt(0) ?? 0;
    throw new _UidRefusedError(
      `The user id from the host cannot be sent in the "uid" header: it holds ${_describeCodePoint(codePoint)} at index ${offending.index}`,
    );
  }
  if (text.startsWith(" ") || text.endsWith(" ")) {
    throw new _UidRefusedError(
      `The user id from the host ${JSON.stringify(text)} has spaces at its ends, which the "uid" header would lose`,
    );
  }
  return text;
}

function _describeCodePoint(codePoint: number): string {
  const label = `U+${codePoint.toString(16).toUpperCase().padStart(4, "0")}`;
  return codePoint > 0xff ? `${label}, outside Latin-1` : `the control character ${label}`;
}
