import { isLosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import { decodeMessage, encodeMessage } from "./protocol.ts";

describe("decodeMessage", () => {
  it("keeps every digit of a number, as the host wrote it", () => {
    const message = decodeMessage(
      '{"type":"reply","channel":"c","id":3,"result":{"uid":12345678901234567890,"f":42.0}}',
    );
    expect(message).toMatchObject({ type: "reply", channel: "c", id: "3" });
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
    ["a duplicate key", '{"type":"call","type":"reply","channel":"c","id":1,"method":"m"}'],
    ["a ready without version", '{"type":"ready"}'],
  ])("drops a message with %s", (_case, text) => {
    expect(decodeMessage(text)).toBeUndefined();
  });

  describe("call ids", () => {
    const callWithId = (id: string) =>
      `{"type":"call","channel":"c","id":${id},"method":"m","args":null}`;

    it.each(["1", "42", "9007199254740993", "123456789012345678901234567890"])(
      "keeps the id %s as its digits, and writes it back unchanged",
      (id) => {
        const message = decodeMessage(callWithId(id));
        expect(message).toMatchObject({ type: "call", id });
        expect(message && encodeMessage(message)).toBe(callWithId(id));
      },
    );

    it.each(["0", "01", "-1", "1.0", "1.5", "1e3", "1E3", '"1"', "null", "true", "[1]"])(
      "drops a call whose id is %s",
      (id) => {
        expect(decodeMessage(callWithId(id))).toBeUndefined();
      },
    );
  });

  describe("reply or error reply", () => {
    const reply = (error: string) =>
      decodeMessage(`{"type":"reply","channel":"c","id":1,"result":"ok","error":${error}}`);

    it.each([
      ['{"code":"x"}', { code: "x", message: null, details: null }],
      ['{"code":"x","message":"m","details":[1]}', { code: "x", message: "m" }],
      ["{}", { code: "error", message: null, details: null }],
      ['{"code":5,"message":"five"}', { code: "error", message: "five" }],
      ['{"code":null,"message":{"why":1}}', { code: "error", message: '{"why":1}' }],
    ])("reads the error object %s as an error reply", (error, expected) => {
      expect(reply(error)).toMatchObject({ type: "reply", error: expected });
      expect(reply(error)).not.toHaveProperty("result");
    });

    it.each(["null", "false", "true", "0", '"failed"', '[{"code":"x"}]'])(
      "reads a reply whose error is %s as a success",
      (error) => {
        expect(reply(error)).toEqual({ type: "reply", channel: "c", id: "1", result: "ok" });
      },
    );
  });

  it("encodes what it decodes, numbers unchanged", () => {
    const text =
      '{"type":"call","channel":"c","id":9,"method":"m","args":[12345678901234567890,1.50]}';
    const message = decodeMessage(text);
    expect(message && encodeMessage(message)).toBe(text);
  });
});
