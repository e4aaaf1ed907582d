import fc from "fast-check";
import { isLosslessNumber, parse, stringify } from "lossless-json";
import { describe, expect, it } from "vitest";
import { fakeTransport } from "../testing/fakeTransport.ts";
import { Bridge } from "./Bridge.ts";
import { appChannelName as APP } from "./channelNames.ts";
import { parseJson, readHead } from "./jsonText.ts";
import { decodeMessage, MAX_MESSAGE_LENGTH, readCallId } from "./protocol.ts";

// Host texts as a hostile or careless host writes them, read by the module's reader and head
// and set against the engine's JSON.parse and lossless-json, a reader kept for the comparison.

const _HEAD_KEYS = ["type", "channel", "id", "method"] as const;
const _PROTOTYPE_NAMES = Object.getOwnPropertyNames(Object.prototype).join();

/** Numbers of every shape JSON has, as their text. */
const _number = fc.oneof(
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.constantFrom("0", "-0", "0.10", "1E+400", "1e-400", "123456789012345678901234567890"),
  fc
    .tuple(fc.nat(), fc.nat(), fc.integer({ min: -999, max: 999 }))
    .map(([a, b, e]) => `${a}.${b}e${e}`),
);

/** Strings with escapes, lone surrogates and the keys a message has. */
const _string = fc.oneof(
  fc.string({ unit: "binary", maxLength: 8 }),
  fc.constantFrom("\ud800", "a\udc00b", "\u2028", "__proto__", ..._HEAD_KEYS, "call", "reply"),
);

/** A JSON text, written the way a host's encoder might: numbers as text, any spacing. */
const _json: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    _number,
    _string.map((text) => JSON.stringify(text)),
    fc.constantFrom("true", "false", "null"),
    fc.array(tie("value"), { maxLength: 4 }).map((items) => `[${items.join(",")}]`),
    fc
      .array(fc.tuple(_string, tie("value")), { maxLength: 5 })
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)} : ${v}`).join(",")}}`),
  ),
})).value;

/** A message-like text: the head's members among others, in any order. */
const _messageLike = fc
  .tuple(
    fc.constantFrom('"call"', '"reply"', '"ready"', "1"),
    fc.oneof(_number, fc.constant('"c"')),
    fc.array(fc.tuple(_string, _json), { maxLength: 3 }),
  )
  .map(
    ([type, id, rest]) =>
      `{${[`"type":${type}`, `"id":${id}`, '"channel":"c"', '"method":"m"', ...rest.map(([k, v]) => `${JSON.stringify(k)}:${v}`)].join(",")}}`,
  );

/** A text broken as a fuzz breaks one: a character dropped, doubled or put in, or the text cut. */
const _mutated = fc
  .tuple(fc.oneof(_json, _messageLike), fc.nat(), fc.constantFrom(...'{}[]",:.-+e0 \\'), fc.nat(3))
  .map(([text, at, char, how]) => {
    const i = text.length === 0 ? 0 : at % text.length;
    if (how === 0) return text.slice(0, i) + text.slice(i + 1);
    if (how === 1) return text.slice(0, i) + text[i] + text.slice(i);
    if (how === 2) return text.slice(0, i) + char + text.slice(i);
    return text.slice(0, i);
  });

const _text = fc.oneof(
  _json,
  _messageLike,
  _mutated,
  _json.map((json) => "[".repeat(3000) + json + "]".repeat(3000)),
);

function _outcome(read: () => unknown): string {
  try {
    return `value ${stringify(read())}`;
  } catch {
    return "fails";
  }
}

/** Whether the module's reader refuses the text for a repeated key. */
function _repeatsAKey(text: string): boolean {
  try {
    parseJson(text);
    return false;
  } catch (error) {
    return error instanceof SyntaxError && error.message.startsWith("duplicate key");
  }
}

/** The head as the lossless reader's value has it: its scalar head members, as text. */
function _referenceHead(text: string): Record<string, string> | undefined {
  let value: unknown;
  try {
    value = parse(text);
  } catch {
    return undefined;
  }
  if (
    typeof value !== "object" ||
    value === null ||
    Array.isArray(value) ||
    isLosslessNumber(value)
  ) {
    return {};
  }
  const head: Record<string, string> = {};
  for (const key of _HEAD_KEYS) {
    const member = Object.getOwnPropertyDescriptor(value, key)?.value;
    if (
      member !== undefined &&
      (typeof member !== "object" || member === null || isLosslessNumber(member))
    ) {
      head[key] = String(stringify(member));
    }
  }
  return head;
}

const _asText = (head: object) =>
  Object.fromEntries(Object.entries(head).map(([key, value]) => [key, String(stringify(value))]));

describe("host texts against the engine's reader and a lossless one", () => {
  it("reads what lossless-json reads, and refuses what JSON.parse refuses, repeated keys besides", () => {
    fc.assert(
      fc.property(_text, (text) => {
        const ours = _outcome(() => parseJson(text));
        expect(Object.getOwnPropertyNames(Object.prototype).join()).toBe(_PROTOTYPE_NAMES);
        // Only the module refuses every repeated key (lossless-json takes one repeated with an equal value).
        if (ours === "fails" && _repeatsAKey(text)) return;
        expect(ours).toBe(_outcome(() => parse(text)));
        expect(ours === "fails").toBe(_outcome(() => JSON.parse(text)) === "fails");
      }),
      { numRuns: 3000 },
    );
  });

  it("finds the head the whole value has, and under any cut never a member it has not", () => {
    fc.assert(
      fc.property(_text, fc.nat(), (text, cutAt) => {
        const whole = _asText(readHead(text));
        const reference = _referenceHead(text);
        if (reference !== undefined) expect(whole).toEqual(reference);
        const cut = _asText(readHead(text, cutAt % (text.length + 1)));
        // A cut head knows less, but what it names is what the whole text names.
        for (const [key, value] of Object.entries(cut)) expect(whole[key]).toBe(value);
      }),
      { numRuns: 3000 },
    );
  });

  it("sends nothing over the length limit, and every reply under its call's own id", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 40 }),
        fc.integer({ min: 0, max: 1_048_000 }),
        fc.constantFrom(APP, "elsewhere"),
        fc.constantFrom('"args":null}', '"args":[1,', "}"),
        async (methodLength, idLength, channel, tail) => {
          const host = fakeTransport();
          const bridge = new Bridge(host.transport, { receivingChannel: APP, warn: () => {} });
          bridge.setHandler(APP, () => null);
          const id = `9${"8".repeat(idLength)}`;
          const text = `{"type":"call","channel":"${channel}","id":${id},"method":"${"m".repeat(methodLength)}",${tail}`;
          host.deliver(text);
          await new Promise((resolve) => setTimeout(resolve, 0));
          for (const sent of host.texts) {
            expect(sent.length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
            const message = decodeMessage(sent);
            if (message?.type === "reply") expect(message.id).toBe(readCallId(readHead(text).id));
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
