import { describe, expect, it } from "vitest";
import { renderScreens } from "./renderScreens.tsx";

describe("the build's first screens", () => {
  it("come out the same on every run: markup, rules and the name list's deck", async () => {
    const first = await renderScreens();
    const second = await renderScreens();
    expect(second).toEqual(first);
    expect(first.suggestionDeck.length).toBeGreaterThan(100);
  });
});
