import { describe, expect, it } from "vitest";
import { NamePair } from "./NamePair.ts";
import { SavedSet } from "./SavedSet.ts";

describe("NamePair", () => {
  it.each([
    ["big", "house", "BigHouse"],
    ["BIG", "hOUSE", "BigHouse"],
    ["a", "b", "AB"],
    ["𝒳ray", "dog", "𝒳rayDog"],
  ])("%s + %s shows as %s", (first, second, shown) => {
    expect(new NamePair(first, second).asPascalCase).toBe(shown);
  });

  it.each([
    ["the same words", new NamePair("big", "house"), true],
    ["the words swapped", new NamePair("house", "big"), false],
    ["a word in another case, though shown alike", new NamePair("Big", "house"), false],
    ["one word different", new NamePair("big", "horse"), false],
  ])("counts a pair of %s as the same suggestion: %s", (_, other, expected) => {
    const pair = new NamePair("big", "house");
    expect(pair.key === other.key).toBe(expected);
    expect(SavedSet.empty.toggle(pair).has(other)).toBe(expected);
  });

  it("keys pairs apart even when their words run together alike", () => {
    expect(new NamePair("ab", "c").key).not.toBe(new NamePair("a", "bc").key);
  });

  it.each([
    ["", "house"],
    ["big", ""],
  ])("refuses an empty word: %j + %j", (first, second) => {
    expect(() => new NamePair(first, second)).toThrow(RangeError);
  });
});
