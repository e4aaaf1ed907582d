// @vitest-environment node
import { stringify } from "lossless-json";
import { describe, expect, it } from "vitest";
import { parseCommandBody, parseLogCommand, parseQueueReplies } from "./controlCommands.ts";

const _bytes = (text: string) => new TextEncoder().encode(text);
const _queue = (json: string) => parseQueueReplies(parseCommandBody(_bytes(json)));
const _firstPlan = (reply: string) => _queue(`{"uid":"u","replies":[${reply}]}`).replies[0];

describe("a scripted reply", () => {
  it.each([
    ["{}", { kind: "normal", status: 200, delayMs: 0 }],
    ['{"status":503,"delayMs":250}', { kind: "normal", status: 503, delayMs: 250 }],
    ['{"drop":true,"delayMs":5}', { kind: "drop", delayMs: 5 }],
    ['{"omitCode":true}', { kind: "object", status: 200, delayMs: 0, code: undefined }],
    ['{"code":null}', { kind: "object", status: 200, delayMs: 0, code: { value: null } }],
  ])("%s becomes its plan", (reply, plan) => {
    expect(_firstPlan(reply)).toEqual(plan);
  });

  it.each([
    ["0", "0"],
    ["0.0", "0.0"],
    ['"0"', '"0"'],
    ["1", "1"],
    ["12345678901234567890", "12345678901234567890"],
    ['{"a":[1.50]}', '{"a":[1.50]}'],
  ])("keeps the code %s exactly as written", (code, text) => {
    const plan = _firstPlan(`{"code":${code}}`);
    expect(plan?.kind === "object" && stringify(plan.code?.value)).toBe(text);
  });

  it.each([
    ['{"text":"[]"}', Buffer.from("[]")],
    ['{"text":"张"}', Buffer.from([0xe5, 0xbc, 0xa0])],
    ['{"base64":"/+4="}', Buffer.from([0xff, 0xee])],
    ['{"base64":""}', Buffer.alloc(0)],
  ])("with body %s sends exactly those bytes", (body, expected) => {
    const plan = _firstPlan(`{"status":200,"body":${body}}`);
    expect(plan?.kind === "raw" && plan.bytes).toEqual(expected);
  });

  it("keeps the queue in the order given", () => {
    const { replies } = _queue('{"uid":"u","replies":[{"status":201},{"status":202}]}');
    expect(replies.map((plan) => plan.kind === "normal" && plan.status)).toEqual([201, 202]);
  });
});

describe("a malformed command", () => {
  it.each([
    ["invalid UTF-8", new Uint8Array([0x7b, 0xff, 0x7d]), /not valid UTF-8/],
    ["not JSON", _bytes("{uid:1"), /not JSON/],
    ["an array", _bytes("[]"), /must be a JSON object/],
    ["a number", _bytes("1"), /must be a JSON object/],
  ])("is refused when it is %s", (_, body, message) => {
    expect(() => parseCommandBody(body)).toThrow(message);
  });

  it.each([
    ['{"replies":[{}]}', /"uid" must be a non-empty string/],
    ['{"uid":"","replies":[{}]}', /"uid" must be a non-empty string/],
    ['{"uid":7,"replies":[{}]}', /"uid" must be a non-empty string/],
    ['{"uid":"u","replies":[]}', /non-empty array/],
    ['{"uid":"u","replies":{}}', /non-empty array/],
    ['{"uid":"u","replies":[{}],"extra":1}', /unknown keys "extra"/],
    ['{"uid":"u","replies":[{},3]}', /replies\[1\] must be an object/],
    ['{"uid":"u","replies":[{"stauts":500}]}', /replies\[0\] has unknown keys "stauts"/],
    ['{"uid":"u","replies":[{"status":99}]}', /status must be an integer from 200 to 599/],
    ['{"uid":"u","replies":[{"status":200.5}]}', /status must be an integer/],
    ['{"uid":"u","replies":[{"status":"500"}]}', /status must be an integer/],
    ['{"uid":"u","replies":[{"delayMs":-1}]}', /delayMs must be an integer from 0 to 600000/],
    ['{"uid":"u","replies":[{"delayMs":1e12}]}', /delayMs must be an integer/],
    ['{"uid":"u","replies":[{"drop":"yes"}]}', /drop must be true or false/],
    ['{"uid":"u","replies":[{"drop":true,"status":500}]}', /dropped connection has no status/],
    ['{"uid":"u","replies":[{"code":0,"omitCode":true}]}', /either "code" or "omitCode"/],
    ['{"uid":"u","replies":[{"code":0,"body":{"text":""}}]}', /either "body" or "code"/],
    ['{"uid":"u","replies":[{"body":"[]"}]}', /body must be \{"text"/],
    ['{"uid":"u","replies":[{"body":{"text":"a","base64":"YQ=="}}]}', /body must be/],
    ['{"uid":"u","replies":[{"body":{"base64":"not base64!"}}]}', /base64 is not base64/],
  ])("%s is refused with a reason", (json, message) => {
    expect(() => _queue(json)).toThrow(message);
  });

  it("may name the log of requests that came without a uid, but no other kind of key", () => {
    expect(parseLogCommand({ uid: null })).toEqual({ uid: null });
    expect(() => parseLogCommand({ uid: false })).toThrow(/"uid" must be/);
  });
});
