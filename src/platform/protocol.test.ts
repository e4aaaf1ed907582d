import { isLosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import { decodeMessage, encodeMessage } from "./protocol.ts";

describe("decodeMessage", () => {
  it("keeps every digit of a number, as the host wrote it", () => {
    const message = decodeMessage(
      '{"type":"reply","channel":"c","id":3,"result":{"uid":12345678901234567890,"f":42.0}}',
    );
    expect(message).toMatchObject({ type: "reply", channel: "c", id: 3 });
    const result = message && "result" in message ? message.result : null;
    const { uid, f } = result as Record<string, unknown>;
    expect(isLosslessNumber(uid) && String(uid)).toBe("12345678901234567890");
    expect(String(f)).toBe("42.0");
  });

  it.each([
    [
      "args left out",
      '{"type":"call","channel":"c","id":1,"method":"m"}',
      { type: "call", args: null },
    ],
    ["result left out", '{"type":"reply","channel":"c","id":1}', { type: "reply", result: null }],
    [
      "error null",
      '{"type":"reply","channel":"c","id":1,"error":null,"result":2}',
      { type: "reply" },
    ],
    [
      "error without message",
      '{"type":"reply","channel":"c","id":1,"error":{"code":"x"}}',
      { error: { code: "x", message: null, details: null } },
    ],
    ["ready", '{"type":"ready","version":1}', { type: "ready", version: 1 }],
    ["connect", '{"type":"connect","version":2}', { type: "connect", version: 2 }],
  ])("reads a %s", (_case, text, expected) => {
    expect(decodeMessage(text)).toMatchObject(expected);
  });

  it.each([
    ["not text", 42],
    ["not JSON", "{"],
    ["not an object", "[1]"],
    ["null", "null"],
    ["an unknown type", '{"type":"hello","channel":"c","id":1}'],
    ["no channel", '{"type":"call","id":1,"method":"m"}'],
    ["a numeric channel", '{"type":"call","channel":5,"id":1,"method":"m"}'],
    ["no method", '{"type":"call","channel":"c","id":1}'],
    ["a zero id", '{"type":"call","channel":"c","id":0,"method":"m"}'],
    ["a negative id", '{"type":"call","channel":"c","id":-1,"method":"m"}'],
    ["a fractional id", '{"type":"call","channel":"c","id":1.5,"method":"m"}'],
    ["a text id", '{"type":"call","channel":"c","id":"1","method":"m"}'],
    ["an id beyond 2^53", '{"type":"call","channel":"c","id":9007199254740993,"method":"m"}'],
    ["an error without code", '{"type":"reply","channel":"c","id":1,"error":{"message":"x"}}'],
    ["an error that is text", '{"type":"reply","channel":"c","id":1,"error":"x"}'],
    ["a duplicate key", '{"type":"call","type":"reply","channel":"c","id":1,"method":"m"}'],
    ["a ready without version", '{"type":"ready"}'],
  ])("drops a message with %s", (_case, text) => {
    expect(decodeMessage(text)).toBeUndefined();
  });

  it("encodes what it decodes, numbers unchanged", () => {
    const text =
      '{"type":"call","channel":"c","id":9,"method":"m","args":[12345678901234567890,1.50]}';
    const message = decodeMessage(text);
    expect(message && encodeMessage(message)).toBe(text);
  });
});
