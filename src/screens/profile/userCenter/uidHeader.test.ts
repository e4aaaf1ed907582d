/*
 * Checks which host answers become a header value, feeding JSON text through the bridge's own
 * parser so that numbers keep their exact digits.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "../../../host/jsonText.ts";
import { uidHeaderValue } from "./uidHeader.ts";

describe("uidHeaderValue", () => {
  it.each([
    ["a number, as its exact text", "12345678901234567890", "12345678901234567890"],
    ["a number written with a fraction", "42.0", "42.0"],
    ["a string", '"u-1"', "u-1"],
    ["true", "true", "true"],
  ])("sends %s", (_, answer, header) => {
    expect(uidHeaderValue(parseJson(answer))).toBe(header);
  });

  // An array is refused even with a single element: turned into a string, [7] would read as user
  // 7.
  it.each([
    ["an array of one number", "[7]"],
    ["an empty array", "[]"],
    ["an object naming an id", '{"id":7}'],
    ["an empty object", "{}"],
  ])("refuses %s, which names no one user", (_, answer) => {
    expect(() => uidHeaderValue(parseJson(answer))).toThrow(/array or object/);
  });
});
