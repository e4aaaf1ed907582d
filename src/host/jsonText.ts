import { isLosslessNumber, LosslessNumber } from "lossless-json";

/**
 * A JSON value as the bridge decodes it: numbers stay `LosslessNumber`s so that their text is the
 * host's own (an integer beyond 2^53 - 1 keeps every digit, `42.0` stays "42.0").
 */
export type JsonValue =
  null | boolean | string | LosslessNumber | number | JsonValue[] | { [key: string]: JsonValue };

type _JsonObject = { [key: string]: JsonValue };

/**
 * A container being filled: an array, or an object with the key whose value comes next. The
 * reader keeps these on a stack of its own, not on the call stack, so that no nesting depth the
 * text may have can overflow it.
 */
interface _Open {
  /** The array being filled, or null for an object. */
  readonly items: JsonValue[] | null;
  readonly members: _JsonObject;
  key: string;
}

/** How many values the reader takes between two chances for its driver to pause it. */
const _VALUES_PER_STEP = 1024;

/** The members of no object: arrays on the reader's stack share it, so that all entries have one shape. */
const _NO_MEMBERS: _JsonObject = Object.freeze({});
/** What a string may not hold raw (a control character), or holds only as an escape. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: JSON forbids these raw in a string.
const _NEEDS_DECODING = /[\u0000-\u001f\\]/;

function _isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** Where the digits from `at` end (charCodeAt past the end is NaN, which is no digit). */
function _digitsEnd(text: string, at: number): number {
  let end = at;
  while (_isDigit(text.charCodeAt(end))) end++;
  return end;
}

/**
 * Where the JSON number that starts at `at` ends: a sign, an integer part without a leading zero,
 * then an optional fraction and exponent, each with at least one digit. -1 when it is no number.
 */
function _numberEnd(text: string, at: number): number {
  let end = text.charCodeAt(at) === 0x2d ? at + 1 : at;
  const first = text.charCodeAt(end);
  if (first === 0x30) end++;
  else if (_isDigit(first)) end = _digitsEnd(text, end + 1);
  else return -1;
  if (text.charCodeAt(end) === 0x2e) {
    if (!_isDigit(text.charCodeAt(end + 1))) return -1;
    end = _digitsEnd(text, end + 1);
  }
  const exponent = text.charCodeAt(end);
  if (exponent === 0x65 || exponent === 0x45) {
    const sign = text.charCodeAt(end + 1);
    const digits = sign === 0x2b || sign === 0x2d ? end + 2 : end + 1;
    if (!_isDigit(text.charCodeAt(digits))) return -1;
    end = _digitsEnd(text, digits);
  }
  return end;
}

function _isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function _fail(text: string, at: number): never {
  throw new SyntaxError(
    at >= text.length ? "unexpected end of JSON text" : `unexpected text at ${at}`,
  );
}

/** An own property in every case, "__proto__" included, which plain assignment would not make. */
function _setMember(object: _JsonObject, key: string, value: JsonValue): void {
  if (key === "__proto__") {
    Object.defineProperty(object, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

/** Not Object.hasOwn, which iOS 15.0-15.3 and Chrome 90-92 lack. */
function _hasMember(object: _JsonObject, key: string): boolean {
  return Object.getOwnPropertyDescriptor(object, key) !== undefined;
}

/** One pass over one text: its position and the scalar readers both of its users share. */
class _Cursor {
  readonly text: string;
  at = 0;
  /** Values or tokens passed since the last pause, for the readers that pause every so many. */
  passed = 0;

  constructor(text: string) {
    this.text = text;
  }

  skipSpace(): number {
    const { text } = this;
    let at = this.at;
    while (at < text.length && _isSpace(text.charCodeAt(at))) at++;
    this.at = at;
    return text.charCodeAt(at);
  }

  expect(code: number): void {
    if (this.skipSpace() !== code) _fail(this.text, this.at);
    this.at++;
  }

  /** The index of the quote that ends the string whose opening quote is at `this.at`. */
  stringEnd(): number {
    const { text } = this;
    let end = this.at;
    for (;;) {
      end = text.indexOf('"', end + 1);
      if (end < 0) _fail(text, text.length);
      let backslashes = 0;
      while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes++;
      if (backslashes % 2 === 0) return end;
    }
  }

  /** The string at `this.at`; most strings hold no escape and are taken as they stand. */
  string(): string {
    const end = this.stringEnd();
    const raw = this.text.slice(this.at + 1, end);
    const value = _NEEDS_DECODING.test(raw)
      ? // The engine's own reader decodes escapes exactly as JSON has them, and refuses bad ones.
        (JSON.parse(this.text.slice(this.at, end + 1)) as string)
      : raw;
    this.at = end + 1;
    return value;
  }

  /** A number, `true`, `false`, `null` or a string at `this.at`; undefined at anything else. */
  scalar(): JsonValue | undefined {
    const { text, at } = this;
    const code = text.charCodeAt(at);
    if (code === 0x22) return this.string();
    if (code === 0x2d || _isDigit(code)) {
      const end = this.#numberEnd();
      return new LosslessNumber(text.slice(at, end));
    }
    for (const [word, value] of _LITERALS) {
      if (text.startsWith(word, at)) {
        this.at = at + word.length;
        return value;
      }
    }
    return undefined;
  }

  /** Passes the number at `this.at`, a fault if it is none, and answers where it ended. */
  #numberEnd(): number {
    const end = _numberEnd(this.text, this.at);
    if (end < 0) _fail(this.text, this.at);
    this.at = end;
    return end;
  }

  /** Passes a number or a literal as `scalar` reads it, building nothing; false at anything else. */
  #skipScalar(): boolean {
    const { text, at } = this;
    const code = text.charCodeAt(at);
    if (code === 0x2d || _isDigit(code)) {
      this.#numberEnd();
      return true;
    }
    for (const [word] of _LITERALS) {
      if (text.startsWith(word, at)) {
        this.at = at + word.length;
        return true;
      }
    }
    return false;
  }

  /**
   * Skips the value at `this.at`, however deep, without building it; it pauses every so many
   * tokens, since one value may run to the end of the text.
   */
  *skipValue(): Generator<undefined, void, undefined> {
    const { text } = this;
    let depth = 0;
    do {
      if (++this.passed === _VALUES_PER_STEP) {
        this.passed = 0;
        yield;
      }
      if (this.at >= text.length) _fail(text, text.length);
      const code = this.skipSpace();
      if (code === 0x22) {
        this.at = this.stringEnd() + 1;
      } else if (code === 0x7b || code === 0x5b) {
        depth++;
        this.at++;
      } else if (code === 0x7d || code === 0x5d) {
        depth--;
        this.at++;
      } else if (code === 0x2c || code === 0x3a) {
        this.at++;
      } else if (!this.#skipScalar()) {
        _fail(text, this.at);
      }
    } while (depth > 0);
  }
}

const _LITERALS: readonly [string, JsonValue][] = [
  ["true", true],
  ["false", false],
  ["null", null],
];

/**
 * Reads one JSON text, numbers kept exact as `LosslessNumber`s and no key twice in an object.
 * It is driven step by step: every so many values it yields, so that its driver can leave the
 * rest of a long text to a later task. The value is its return; a text that is not JSON throws
 * a SyntaxError from the step that finds the fault.
 */
export function* readJson(text: string): Generator<undefined, JsonValue, undefined> {
  const cursor = new _Cursor(text);
  const open: _Open[] = [];
  let values = 0;
  for (;;) {
    if (++values === _VALUES_PER_STEP) {
      values = 0;
      yield;
    }
    // A value starts here: a container opens, or a scalar is read whole.
    let value: JsonValue;
    const code = cursor.skipSpace();
    if (code === 0x7b) {
      cursor.at++;
      if (cursor.skipSpace() === 0x7d) {
        cursor.at++;
        value = {};
      } else {
        const members: _JsonObject = {};
        open.push({ items: null, members, key: _memberKey(cursor, members) });
        continue;
      }
    } else if (code === 0x5b) {
      cursor.at++;
      if (cursor.skipSpace() === 0x5d) {
        cursor.at++;
        value = [];
      } else {
        open.push({ items: [], members: _NO_MEMBERS, key: "" });
        continue;
      }
    } else {
      const scalar = cursor.scalar();
      if (scalar === undefined) _fail(text, cursor.at);
      value = scalar;
    }
    // The value is complete: it goes into the containers it closes, until one takes more.
    for (;;) {
      const top = open[open.length - 1];
      if (!top) {
        cursor.skipSpace();
        if (cursor.at !== text.length) _fail(text, cursor.at);
        return value;
      }
      const { items, members } = top;
      if (items) items.push(value);
      else _setMember(members, top.key, value);
      const next = cursor.skipSpace();
      cursor.at++;
      if (next === 0x2c) {
        if (!items) top.key = _memberKey(cursor, members);
        break;
      }
      if (next !== (items ? 0x5d : 0x7d)) _fail(text, cursor.at - 1);
      open.pop();
      value = items ?? members;
      // A close counts as a value: a text may be one long run of closing brackets.
      if (++values === _VALUES_PER_STEP) {
        values = 0;
        yield;
      }
    }
  }
}

/** Reads `"key":` of a member of `object`, refusing a key the object already has. */
function _memberKey(cursor: _Cursor, object: _JsonObject): string {
  if (cursor.skipSpace() !== 0x22) _fail(cursor.text, cursor.at);
  const key = cursor.string();
  if (_hasMember(object, key)) throw new SyntaxError(`duplicate key ${JSON.stringify(key)}`);
  cursor.expect(0x3a);
  return key;
}

/** Runs a reader that pauses to its end in one go. */
function _toEnd<T>(reader: Generator<undefined, T, undefined>): T {
  for (;;) {
    const step = reader.next();
    if (step.done) return step.value;
  }
}

/** Reads a whole JSON text at once. */
export function parseJson(text: string): JsonValue {
  return _toEnd(readJson(text));
}

/** The top-level members of a message that say what it is, as far as they could be read. */
export interface MessageHead {
  readonly type?: JsonValue;
  readonly channel?: JsonValue;
  readonly id?: JsonValue;
  readonly method?: JsonValue;
}

const _HEAD_KEYS: readonly string[] = ["type", "channel", "id", "method"];

/** A scalar is what a head keeps of a member: an object or an array says nothing of the message. */
function _isScalar(value: JsonValue): boolean {
  return typeof value !== "object" || value === null || isLosslessNumber(value);
}

/**
 * The scalar top-level members "type", "channel", "id" and "method" of the object a text holds,
 * read without building the rest: other members are skipped, and reading stops once all four are
 * known, at the first fault, at the end of the object, or once `within` characters have been
 * passed. So the head of a text too long to read, or of one that is no JSON further on, is still
 * known. It pauses every so many tokens, as `readJson` does, since skipping may take the whole text.
 */
export function* readHeadInSteps(
  text: string,
  within: number = text.length,
): Generator<undefined, MessageHead, undefined> {
  const head: Record<string, JsonValue> = {};
  let found = 0;
  const cut = text.length > within;
  // A slice is cheap, and no search in it can run on through the rest of a long text.
  const cursor = new _Cursor(cut ? text.slice(0, within) : text);
  try {
    if (cursor.skipSpace() !== 0x7b) return head;
    cursor.at++;
    if (cursor.skipSpace() === 0x7d) return head;
    for (;;) {
      if (cursor.skipSpace() !== 0x22) return head;
      const key = cursor.string();
      cursor.expect(0x3a);
      cursor.skipSpace();
      const scalar = _HEAD_KEYS.includes(key) ? cursor.scalar() : undefined;
      if (scalar === undefined) {
        yield* cursor.skipValue();
      } else {
        // Digits that run up to the cut may go on after it: such a number names nothing.
        if (cut && cursor.at === cursor.text.length && isLosslessNumber(scalar)) return head;
        // The first of a repeated key counts; a head key is never one Object.prototype has.
        if (head[key] === undefined) {
          head[key] = scalar;
          if (++found === _HEAD_KEYS.length) return head;
        }
      }
      if (cursor.skipSpace() !== 0x2c) return head;
      cursor.at++;
    }
  } catch {
    // A fault ends the head where it was found.
  }
  return head;
}

/** `readHeadInSteps` in one go, for a text whose reading is bounded (a short `within`). */
export function readHead(text: string, within: number = text.length): MessageHead {
  return _toEnd(readHeadInSteps(text, within));
}

/** The head of a value already read: what `readHead` finds in its text, without reading it again. */
export function headOf(value: JsonValue): MessageHead {
  const head: Record<string, JsonValue> = {};
  if (_isScalar(value) || Array.isArray(value)) return head;
  for (const key of _HEAD_KEYS) {
    const member = Object.getOwnPropertyDescriptor(value, key)?.value as JsonValue | undefined;
    if (member !== undefined && _isScalar(member)) head[key] = member;
  }
  return head;
}
