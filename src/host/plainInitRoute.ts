// A look at a host's text before the bridge's own reader is there: the page's earliest script
// draws the screen a first "setInitRoute" names, and the bridge then reads that same text in
// full. So this answers a route only where the bridge is sure to take the text as that very call.

/** The longest text looked at: a route call is short, and this stays a quick read. */
const _LONGEST_TEXT = 16 * 1024;

/**
 * Outside strings, a flat call's text holds structure, plain integers and `true`/`false`/`null`.
 * A fraction, an exponent or a sign would let an id read as an integer here that the bridge,
 * which takes ids as written, refuses.
 */
const _NOT_PLAIN_OUTSIDE_STRINGS = /[-+.E[\]]|[0-9]e|{[^}]*{/;

/**
 * The members of a flat object's text: its colons outside strings. `JSON.parse` keeps the last of
 * a repeated key, which the bridge refuses; fewer keys than colons tells it.
 */
function _membersIfFlat(text: string): number | undefined {
  // Strings out of the way first (each one, escapes and all, becomes ""), then what is left is
  // the structure alone.
  const structure = text.replace(/"(?:[^"\\]|\\.)*"/g, '""');
  if (_NOT_PLAIN_OUTSIDE_STRINGS.test(structure)) return undefined;
  return structure.split(":").length - 1;
}

function _own(object: object, key: string): unknown {
  return Object.getOwnPropertyDescriptor(object, key)?.value;
}

/**
 * The route text of `text` if it is plainly a "setInitRoute" call on `channel` with a text
 * argument, written as the bridge will take it: a flat JSON object (no member holds an object or
 * an array), no key twice, an id of plain digits. Anything else, or anything in doubt, gives
 * undefined (the bridge's reader then handles it as ever, a little later). Never throws.
 */
export function plainInitRoute(text: unknown, channel: string): string | undefined {
  if (typeof text !== "string" || text.length > _LONGEST_TEXT) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // Parsed first: in a text that is JSON, the strings match in one pass.
  if (typeof value !== "object" || value === null) return undefined;
  if (Object.keys(value).length !== _membersIfFlat(text)) return undefined;
  const id = _own(value, "id");
  const args = _own(value, "args");
  const isCall =
    _own(value, "type") === "call" &&
    _own(value, "channel") === channel &&
    _own(value, "method") === "setInitRoute" &&
    typeof id === "number" &&
    Number.isInteger(id) &&
    id > 0;
  return isCall && typeof args === "string" ? args : undefined;
}
