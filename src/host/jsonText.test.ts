/*
 * Tests the JSON reader and the head reader for what they read and for how they read it: agreement
 * with lossless-json and JSON.parse on generated texts, refusals, deep nesting, limits and pauses.
 * parseJson and readHead run a generator to its end in one go, while _pausesOf drives the
 * generators step by step to count their yields. Numbers come back as LosslessNumber objects, so
 * results are mostly compared as text.
 */
import fc from "fast-check";
import { parse, stringify } from "lossless-json";
import { describe, expect, it } from "vitest";
import { parseJson, readHead, readHeadInSteps, readJson } from "./jsonText.ts";

/** What a reading gives, comparable across readers: the exact JSON text, or that it failed. */
function _outcome(read: () => unknown): string {
  try {
    // stringify writes a LosslessNumber with the digits it holds, so 0.10 and 0.1 remain different
    // outcomes.
    return `value ${stringify(read())}`;
  } catch {
    return "fails";
  }
}

/**
 * For example, _deep(2, "[", "]") gives "[[1]]".
 */
const _deep = (depth: number, open: string, close: string, inner = "1") =>
  open.repeat(depth) + inner + close.repeat(depth);

/** Runs a reader to its end, counting its pauses; one that may fail gives what it read so far. */
function _pausesOf<T>(reader: Generator<undefined, T, undefined>, mayFail = false) {
  let pauses = 0;
  try {
    for (let step = reader.next(); ; step = reader.next()) {
      if (step.done) return { pauses, value: step.value };
      pauses++;
    }
  } catch (error) {
    // An unclosed text throws at its end, yet the pauses up to there are still wanted.
    if (!mayFail) throw error;
    return { pauses, value: undefined };
  }
}

describe("parseJson", () => {
  it("reads every JSON text as lossless-json does, numbers as their exact text", () => {
    const numberText = fc.oneof(
      fc.bigInt().map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
      fc.constantFrom("0.10", "1E+400", "-0", "12345678901234567890.5e-3"),
    );
    const text = fc.oneof(
      fc.json(),
      fc.tuple(fc.json(), numberText).map(([json, number]) => `{"n":${number},"rest":${json}}`),
      fc.json().map((json) => ` \t\n${json}\r `),
    );
    fc.assert(
      fc.property(text, (json) => {
        expect(_outcome(() => parseJson(json))).toBe(_outcome(() => parse(json)));
      }),
      { numRuns: 500 },
    );
  });

  it("accepts exactly the texts the engine's JSON.parse accepts, apart from repeated keys", () => {
    const alphabet = fc.constantFrom(...'{}[]",:.-+eE0123456789 tfnrulsa\\\n\u0001');
    fc.assert(
      fc.property(fc.string({ unit: alphabet, maxLength: 24 }), (text) => {
        // JSON.parse takes a repeated key and parseJson refuses it, so the pattern looks for two
        // quoted strings each followed by a colon, equal or not: {"a":1,"b":2} is dropped too.
        fc.pre(!/"[^"]*"\s*:.*"[^"]*"\s*:/.test(text));
        expect(_outcome(() => parseJson(text)) === "fails").toBe(
          _outcome(() => JSON.parse(text)) === "fails",
        );
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ["a repeated key", '{"a":1,"a":1}'],
    ["a raw control character in a string", '"a\u0001"'],
    ["a bad escape", '"\\x"'],
    ["a leading zero", "01"],
    ["a lone minus", "-"],
    ["a trailing comma", "[1,]"],
    ["text after the value", "{} {}"],
    ["an unclosed array, deep", "[".repeat(10_000)],
  ])("refuses %s", (_case, text) => {
    // The raw control character and the bad escape are refused by JSON.parse inside the reader,
    // whose SyntaxError passes through unchanged.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ["arrays", _deep(100_000, "[", "]")],
    ["objects", _deep(100_000, '{"a":', "}")],
  ])("reads %s nested 100,000 deep, with no recursion to run out of stack", (_case, text) => {
    let value: unknown = parseJson(text);
    let depth = 0;
    // A LosslessNumber is an object as well, so its own mark has to end the walk at the innermost
    // 1. The walk is a loop because recursion this deep could exhaust the stack.
    while (typeof value === "object" && value !== null && !("isLosslessNumber" in value)) {
      value = Array.isArray(value) ? value[0] : (value as { a: unknown }).a;
      depth++;
    }
    expect(depth).toBe(100_000);
  });

  it("keeps a __proto__ key as an own member, not as the object's prototype", () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // The descriptor proves an own member; a plain read of __proto__ would give something even
    // without one.
    expect(Object.getOwnPropertyDescriptor(value, "__proto__")?.value).toEqual({
      polluted: true,
    });
  });

  it("pauses every so many values, so that a long text can be read over several tasks", () => {
    const { pauses, value } = _pausesOf(readJson(`[${"0,".repeat(10_000)}0]`));
    // The array's opening, its 10,001 zeros and its close make 10,003 counts, which at 1024 a step
    // give nine pauses.
    expect(pauses).toBeGreaterThan(5);
    expect(value).toHaveLength(10_001);
  });

  it("counts each closing bracket as a value, so that a long run of them is paused in too", () => {
    // As many closes as opens: the pauses while closing match those while opening.
    const { pauses: opening } = _pausesOf(readJson(`[${"[".repeat(100_000)}`), true);
    const { pauses } = _pausesOf(readJson(_deep(100_000, "[", "]")));
    expect(opening).toBeGreaterThan(90);
    // The unclosed text makes 100,002 counts and 97 pauses; the closed one makes 200,001 counts
    // and 195 pauses, above the bound of 193. If closes were not counted, the second figure would
    // stay at 97.
    expect(pauses).toBeGreaterThanOrEqual(2 * opening - 1);
  });
});

describe("readHead", () => {
  const call = '"type":"call","channel":"c","id":7,"method":"m"';
  it.each([
    ["a call", `{${call},"args":"/lake"}`, { type: "call", channel: "c", id: "7", method: "m" }],
    ["members after deep arguments", `{"args":${_deep(50_000, "[", "]")},${call}}`, { id: "7" }],
    ["a text broken after the head", `{${call},"args":[1,}`, { method: "m" }],
    ["the first of repeated keys", '{"id":1,"id":2}', { id: "1" }],
    ["not an object", "[1]", {}],
    ["no JSON", "hello", {}],
  ])("reads the head of %s", (_case, text, expected) => {
    const head = readHead(text);
    const read = Object.fromEntries(
      Object.entries(head).map(([key, value]) => [key, String(value)]),
    );
    expect(read).toMatchObject(expected);
    // toMatchObject passes any head when nothing is expected, so the empty cases need an exact
    // check.
    if (Object.keys(expected).length === 0) expect(read).toEqual({});
  });

  it("stops at its limit, so that the head of an endless text is read in no time", () => {
    const long = `{"args":"${"a".repeat(1_000_000)}",${call}}`;
    // The cut falls inside the long string, whose closing quote is then not found, so the members
    // behind it stay unknown.
    expect(readHead(long, 1000)).toEqual({});
    expect(readHead(`{${call},"args":"${"a".repeat(1_000_000)}`, 1000)).toMatchObject({
      type: "call",
      channel: "c",
      method: "m",
    });
  });

  it.each([
    ["after its first digit", 1, {}],
    ["after eight of its nine digits", 8, {}],
    ["right after its last digit", 9, {}],
    ["after the comma behind it", 10, { id: "123456789" }],
  ])("takes no id whose digits the limit cuts %s", (_case, digits, expected) => {
    const text = '{"type":"call","id":123456789,"channel":"c"}';
    // With 9 the text ends on the last digit, which looks the same as a number cut short, so the
    // id is dropped. With 10 the comma is in view and the id counts.
    const within = text.indexOf("1") + digits;
    const read = Object.fromEntries(
      Object.entries(readHead(text, within)).map(([key, value]) => [key, String(value)]),
    );
    expect(read).toEqual({ type: "call", ...expected });
  });

  it("pauses while it skips a long member, and stops once it knows all four", () => {
    const pad = `[${"0,".repeat(20_000)}0]`;
    // The second pad and the broken "x" both stand behind the fourth head member, so reading on
    // past it would show as extra pauses.
    const text = `{"pad":${pad},${call},"args":${pad},"x":}`;
    const { pauses, value } = _pausesOf(readHeadInSteps(text));
    // The pad is 40,003 tokens, commas and brackets included, which give 39 pauses.
    expect(pauses).toBeGreaterThan(10);
    // The arguments after the head are not skipped at all.
    expect(pauses).toBe(_pausesOf(readHeadInSteps(`{"pad":${pad},${call}}`)).pauses);
    expect(value).toEqual(readHead(text));
    expect(String(value?.id)).toBe("7");
  });
});
