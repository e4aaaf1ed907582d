import { LosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import {
  bigIdLine,
  HOST_CHECK_ROUTE,
  roundedNumberReason,
  routeTextLine,
  showCodePoints,
  uidLine,
} from "./verdicts.ts";

describe("a uid number that went through a double", () => {
  it.each([
    ["12345678901234567890", false, "an exact id beyond 2^53"],
    ["9007199254740993", false, "2^53 + 1, which no double holds"],
    ["42", false, "a small id"],
    ["9007199254740992", false, "2^53 itself"],
    ["12345678901234567000", true, "the shortest form of the double nearest 12345678901234567890"],
    ["12345678901234567168", true, "that double's exact value"],
    ["1.2345678901234567E19", true, "Kotlin's Double.toString"],
    ["1.2345678901234568e+19", true, "a printf %.17g"],
    ["42.0", true, "a .0 the module would keep in the header"],
    ["123456789012345680000000000000", true, "beyond 10^21, a double's shortest form padded"],
  ])("%s looks rounded: %s (%s)", (text, rounded) => {
    expect(roundedNumberReason(text) !== undefined).toBe(rounded);
  });
});

describe("the getUid line", () => {
  const answered = (value: unknown) => uidLine({ kind: "result", value: value as never, ms: 3 });

  it.each([
    [new LosslessNumber("12345678901234567890"), "pass", "12345678901234567890"],
    ["user-42", "pass", '"user-42"'],
    [new LosslessNumber("12345678901234567000"), "warn", "looks rounded"],
    // Text that a host wrote from a double: rounded as much as the number would be.
    ["12345678901234567000", "warn", "As text too: 12345678901234567000 is beyond 2^53"],
    ["1.2345678901234567E19", "warn", "with an exponent"],
    ["42.0", "warn", '"uid" header would be "42.0"'],
    ["12345678901234567890", "pass", '"12345678901234567890"'],
    ["42", "pass", '"42"'],
    ["1e", "pass", '"1e"'],
    [null, "fail", "no user id"],
    ["", "fail", "empty"],
    [" 42", "fail", "spaces"],
    ["用户", "fail", "<U+7528><U+6237>"],
  ])("%s: %s, showing %s", (value, status, shown) => {
    const line = answered(value);
    expect(line.status).toBe(status);
    expect(line.detail).toContain(shown);
  });

  it("fails a host that never answers, and only warns of a signed-out error reply", () => {
    expect(uidLine({ kind: "timeout" }).status).toBe("fail");
    expect(uidLine({ kind: "error", code: "signed-out", ms: 2 })).toMatchObject({
      status: "warn",
      detail: expect.stringContaining("signed-out"),
    });
  });
});

describe("the route text line", () => {
  const cut = HOST_CHECK_ROUTE.slice(0, HOST_CHECK_ROUTE.indexOf("\u2028"));
  it.each([
    [[], "todo", "send"],
    [["/userInfo?name=Ann"], "todo", "received /userInfo?name=Ann"],
    [[HOST_CHECK_ROUTE], "pass", "intact"],
    [["/userInfo?name=Ann", HOST_CHECK_ROUTE], "pass", "intact"],
    [[cut], "fail", "cut short after 42 characters, at <U+2028>"],
    [[HOST_CHECK_ROUTE.replace("\\", "")], "fail", "changed from character 28 on, at \\"],
    [[HOST_CHECK_ROUTE.replace("😀", "??")], "fail", "at <U+1F600>"],
    [[42], "fail", "not as text"],
  ])("after %j: %s", (received, status, detail) => {
    const line = routeTextLine(received);
    expect(line.status).toBe(status);
    expect(line.detail).toContain(detail);
  });

  it("spells out every character outside printable ASCII", () => {
    expect(showCodePoints('a"\\😀\u2028\t')).toBe('a"\\<U+1F600><U+2028><U+0009>');
  });
});

describe("the big id line", () => {
  it.each([
    [["9007199254740993"], true, "pass"],
    [["9007199254740992"], true, "fail"],
    [["9.007199254740992E15"], false, "fail"],
    [[], false, "waiting"],
    [[], true, "fail"],
  ])("replies %j, settled %s: %s", (ids, settled, status) => {
    expect(bigIdLine(ids, settled).status).toBe(status);
  });
});
