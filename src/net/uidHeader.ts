import { stringify } from "lossless-json";

/**
 * The "uid" header value for the host's identifier. A text is sent as it is; any other value as
 * its JSON text, which the bridge keeps exact (a number arrives as a `LosslessNumber`, so
 * 12345678901234567890 keeps every digit and 42.0 stays "42.0").
 *
 * `fetch` refuses letters outside Latin-1 and strips or refuses CR, LF and other control
 * characters, so such an identifier could only be sent altered: fail before anything is sent.
 */
export function uidHeaderValue(uid: unknown): string {
  const text = typeof uid === "string" ? uid : (stringify(uid) ?? String(uid));
  const offending = /[\p{Cc}\u{100}-\u{10FFFF}]/u.exec(text);
  if (offending !== null) {
    const codePoint = offending[0].codePointAt(0) ?? 0;
    throw new TypeError(
      `The user id from the host cannot be sent in the "uid" header: it holds ${describeCodePoint(codePoint)} at index ${offending.index}`,
    );
  }
  return text;
}

function describeCodePoint(codePoint: number): string {
  const label = `U+${codePoint.toString(16).toUpperCase().padStart(4, "0")}`;
  return codePoint > 0xff ? `${label}, outside Latin-1` : `the control character ${label}`;
}
