import { describe, expect, it } from "vitest";
import type { PrerenderedScreens } from "../../src/app/prerender/renderScreens.tsx";
import { splitClassStyles } from "./prerenderPlugin.ts";

/** Screens whose markup uses the given emotion classes, and one rule for each class. */
function _drawn(
  screens: PrerenderedScreens["screens"],
  drawnWith: PrerenderedScreens["drawnWith"] = {},
): PrerenderedScreens {
  const names = ["a1", "b2", "c3", "d4", "e5"];
  return {
    screens,
    drawnWith,
    globalStyles: [],
    classStyles: names.map((name) => ({ names: [name], css: `.css-${name}{color:red}` })),
    suggestionDeck: [],
  };
}

const _names = (rules: readonly { names: readonly string[] }[] | undefined) =>
  (rules ?? []).flatMap((entry) => entry.names);

describe("the class rules split between the head and each screen", () => {
  const drawn = _drawn(
    {
      userInfo: '<div class="css-a1 MuiBox-root"><span class="css-b2">x</span></div>',
      randomWords: '<ul class="css-b2"><li class="css-c3 other">y</li></ul>',
      lake: '<img class="css-a1x" alt="css-d4">',
      default: "<div></div>",
    },
    { userInfo: '<input class="css-e5">' },
  );
  const { shared, byScreen } = splitClassStyles(drawn);

  it.each([
    { screen: "userInfo", own: ["a1", "e5"] },
    { screen: "randomWords", own: ["c3"] },
    { screen: "lake", own: [] },
    { screen: "default", own: [] },
  ])("$screen keeps only the rules no other screen uses: $own", ({ screen, own }) => {
    expect(_names(byScreen.get(screen))).toEqual(own);
  });

  it("leaves in the head what two screens share and what no markup uses, in their order", () => {
    // b2 is on two screens; d4 is only text in an attribute, and a1x is another class.
    expect(_names(shared)).toEqual(["b2", "d4"]);
  });

  it("puts every rule in exactly one place", () => {
    const placed = [..._names(shared), ...[...byScreen.values()].flatMap(_names)];
    expect(placed.sort()).toEqual(["a1", "b2", "c3", "d4", "e5"]);
  });
});
