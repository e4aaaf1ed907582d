import { gzipSync } from "node:zlib";
import { beforeAll, describe, expect, it } from "vitest";
import type { WordData } from "../../src/screens/nameList/words/WordData.ts";
import { loadSources } from "./loadSources.ts";
import { selectWords, serializeWordData } from "./selectWords.ts";

describe("word data from the installed published lists", () => {
  let data: WordData;
  beforeAll(() => {
    data = selectWords(loadSources());
  });

  it("is compact enough to ship", () => {
    expect(data.words.length).toBeGreaterThan(1500);
    expect(gzipSync(serializeWordData(data)).length).toBeLessThan(15 * 1024);
  });

  it.each([
    ["house", true],
    ["dog", true],
    ["happy", false],
    ["fire", false],
    ["john", false],
    ["tv", false],
    ["shit", false],
  ])("%s is a name word: %s", (word, expected) => {
    expect(data.words.includes(word)).toBe(expected);
  });
});
