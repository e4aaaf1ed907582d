// @vitest-environment node
import { describe, expect, it } from "vitest";
import { protocolMessageTypes, protocolViolation } from "../testing/protocolSchema.ts";
import { appChannelName as APP, navigationChannelName } from "./channelNames.ts";

/** The module's "timings" call carrying `notice`. */
const _timings = (notice: string) =>
  `{"type":"call","channel":"${APP}","id":3,"method":"timings","args":${notice}}`;

describe("the published protocol schema", () => {
  it.each([
    ["a call", `{"type":"call","channel":"${APP}","id":1,"method":"getUid","args":null}`],
    [
      "a call without args",
      `{"type":"call","channel":"${navigationChannelName}","id":7,"method":"pop"}`,
    ],
    ["a success reply", `{"type":"reply","channel":"${APP}","id":1,"result":"u-1"}`],
    ["a success reply, result left out", `{"type":"reply","channel":"${APP}","id":1}`],
    [
      "a success reply with a null error",
      `{"type":"reply","channel":"${APP}","id":1,"error":null}`,
    ],
    ["an id beyond 2^53", `{"type":"reply","channel":"${APP}","id":12345678901234567890}`],
    [
      "an id of 400 digits, beyond any double",
      `{"type":"reply","channel":"${APP}","id":${"9".repeat(400)},"result":null}`,
    ],
    [
      "an error reply",
      `{"type":"reply","channel":"${APP}","id":2,"error":{"code":"unimplemented","message":null,"details":null}}`,
    ],
    [
      "an error reply with a code only",
      `{"type":"reply","channel":"${APP}","id":2,"error":{"code":"x"}}`,
    ],
    ["ready", `{"type":"ready","version":1}`],
    ["a connect", `{"type":"connect","version":1}`],
    ["a connect of a later version", `{"type":"connect","version":2}`],
    ["the refusal", `{"type":"refused","versions":[1]}`],
    [
      "a view's timings",
      _timings(
        `{"kind":"view","path":"/userInfo","atLoad":false,"firstPaintMs":120,"routeMs":3400,"drawnMs":3430,"interactiveMs":3431}`,
      ),
    ],
    [
      "a view's timings where the engine reports no paint",
      _timings(
        `{"kind":"view","path":"/lake","atLoad":true,"firstPaintMs":null,"routeMs":80,"drawnMs":150,"interactiveMs":400}`,
      ),
    ],
    ["a save's timings", _timings(`{"kind":"save","outcome":"refused","durationMs":312}`)],
  ])("takes %s", (_, text) => {
    expect(protocolViolation(text)).toBeUndefined();
  });

  it.each([
    ["text that is not JSON", "{"],
    ["an array", "[]"],
    ["an unknown type", `{"type":"hello"}`],
    ["a call without channel", `{"type":"call","id":1,"method":"getUid"}`],
    ["a call with a text id", `{"type":"call","channel":"${APP}","id":"1","method":"getUid"}`],
    ["a call with id 0", `{"type":"call","channel":"${APP}","id":0,"method":"getUid"}`],
    [
      "a call with an id of minus 400 digits",
      `{"type":"call","channel":"${APP}","id":-${"9".repeat(400)},"method":"getUid"}`,
    ],
    [
      "a call with an id of an exponent beyond any double",
      `{"type":"call","channel":"${APP}","id":1.5e400,"method":"getUid"}`,
    ],
    [
      "a call with a fractional id",
      `{"type":"call","channel":"${APP}","id":1.5,"method":"getUid"}`,
    ],
    [
      "a call with a misspelt field",
      `{"type":"call","channel":"${APP}","id":1,"method":"pop","arg":1}`,
    ],
    ["an error without code", `{"type":"reply","channel":"${APP}","id":2,"error":{"message":"m"}}`],
    [
      "an error code that is not text",
      `{"type":"reply","channel":"${APP}","id":2,"error":{"code":5}}`,
    ],
    ["an error that is false", `{"type":"reply","channel":"${APP}","id":2,"error":false}`],
    [
      "a reply with both result and error",
      `{"type":"reply","channel":"${APP}","id":2,"result":1,"error":{"code":"x"}}`,
    ],
    ["ready of another version", `{"type":"ready","version":2}`],
    ["a refusal naming no version", `{"type":"refused","versions":[]}`],
    ["a refusal naming a version twice", `{"type":"refused","versions":[1,1]}`],
    ["timings without a notice", `{"type":"call","channel":"${APP}","id":3,"method":"timings"}`],
    [
      "a view's timings with a query in it",
      _timings(
        `{"kind":"view","path":"/userInfo","query":"name=Ann","atLoad":false,"firstPaintMs":1,"routeMs":1,"drawnMs":1,"interactiveMs":1}`,
      ),
    ],
    [
      "a view's timings without the drawn frame",
      _timings(
        `{"kind":"view","path":"/lake","atLoad":false,"firstPaintMs":1,"routeMs":1,"interactiveMs":1}`,
      ),
    ],
    ["a save of an unknown outcome", _timings(`{"kind":"save","outcome":"ok","durationMs":3}`)],
    ["a save timed in fractions", _timings(`{"kind":"save","outcome":"saved","durationMs":3.5}`)],
  ])("refuses %s", (_, text) => {
    expect(protocolViolation(text)).toBeDefined();
  });

  it("names the message types", () => {
    expect([...protocolMessageTypes].sort()).toEqual(
      ["call", "connect", "ready", "refused", "reply"].sort(),
    );
  });
});
