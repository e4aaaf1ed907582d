import { afterEach, expect } from "vitest";
import { protocolViolation } from "./protocolSchema.ts";

/**
 * Returns a recorder for the texts a side sends in tests. Called at the top of a test helper, it
 * makes every test of the importing file fail when one of them is outside the protocol schema.
 */
export function recordSentMessages(): (text: unknown) => void {
  const violations: string[] = [];
  afterEach(() => {
    expect(violations.splice(0), "messages outside the protocol schema").toEqual([]);
  });
  return (text) => {
    const violation = protocolViolation(text);
    if (violation !== undefined) violations.push(violation);
  };
}
