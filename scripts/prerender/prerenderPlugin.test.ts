/*
 * Checks how class rules are divided between the head and the screens, and the page tags made from
 * that division. Both groups feed hand-written markup through one fixture builder, so no screen is
 * built or rendered here. The first group calls splitClassStyles directly; the second goes through
 * prerenderTags, which calls it in turn, and finds the resulting templates by id. Each group
 * computes its result once, and its tests only read it.
 */
import { describe, expect, it } from "vitest";
import type { PrerenderedScreens } from "../../src/app/prerender/renderScreens.tsx";
import { prerenderTags, splitClassStyles } from "./prerenderPlugin.ts";

/** Screens whose markup uses the given emotion classes, and one rule for each class. */
function _drawn(
  screens: PrerenderedScreens["screens"],
  drawnWith: PrerenderedScreens["drawnWith"] = {},
): PrerenderedScreens {
  // These five rules exist whatever the markup uses, so a test can have rules that no screen
  // claims. Their order here is the order the expectations below rely on.
  const names = ["a1", "b2", "c3", "d4", "e5"];
  return {
    screens,
    drawnWith,
    globalStyles: [],
    classStyles: names.map((name) => ({ names: [name], css: `.css-${name}{color:red}` })),
    suggestionDeck: [],
  };
}

/**
 * A screen with no rules of its own has no entry in the map, so undefined reads as an empty list.
 */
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

  // a1 has one user, userInfo, because lake's a1x is compared as a whole name. e5 appears only in
  // userInfo's drawn-with markup, which counts as that screen's own. c3 sits beside a class
  // without the prefix, which is ignored.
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
    // The copy is sorted because the shared names come first here. A rule placed twice or dropped
    // would change the list's length.
    const placed = [..._names(shared), ...[...byScreen.values()].flatMap(_names)];
    expect(placed.sort()).toEqual(["a1", "b2", "c3", "d4", "e5"]);
  });
});

describe("the page's tags for the screens", () => {
  const drawn = {
    ..._drawn({
      userInfo: '<p class="css-a1 css-b2">x</p>',
      randomWords: '<p class="css-b2">y</p>',
      lake: "<p>z</p>",
      default: "<p></p>",
    }),
    globalStyles: [{ names: ["g0"], css: "body{margin:0}" }],
  };
  const tags = prerenderTags(drawn);
  const byId = (id: string) => tags.find((tag) => tag.attrs?.id === id);
  // Template children are either a list of style tags or a markup string; only the list has
  // emotion names to read.
  const styleOf = (id: string) => {
    const children = byId(id)?.children;
    return Array.isArray(children) ? children.map((child) => child.attrs?.["data-emotion"]) : [];
  };

  it("put no rule in the page outside a template: the placeholder parses only its own", () => {
    expect(tags.filter((tag) => tag.tag === "style")).toEqual([]);
  });

  // b2 is shared by two screens, while c3, d4 and e5 have no user in this fixture, so all four go
  // to the shared template, after the global rules. Only a1 belongs to userInfo alone.
  it.each([
    { id: "tavro-styles", emotion: ["css-global g0", "css b2 c3 d4 e5"] },
    { id: "tavro-styles-userInfo", emotion: ["css a1"] },
  ])("put into $id the style elements emotion takes over: $emotion", ({ id, emotion }) => {
    expect(byId(id)?.injectTo).toBe("head");
    expect(styleOf(id)).toEqual(emotion);
  });

  it("give a screen that uses no rule of its own no template of rules", () => {
    expect(byId("tavro-styles-lake")).toBeUndefined();
  });

  it("hold the profile's drawn-with markup, its hints left out, in the nickname editor's template, whose rules are the profile's", () => {
    const withEditor = prerenderTags({
      ...drawn,
      drawnWith: { userInfo: '<link rel="preload" href="a.png"><p class="css-e5">editor</p>' },
    });
    const editor = withEditor.find((tag) => tag.attrs?.id === "tavro-editor");
    expect(editor).toMatchObject({
      children: '<p class="css-e5">editor</p>',
      injectTo: "body-prepend",
    });
    // With the editor drawn, e5 has exactly one user and moves from the shared template to the
    // profile's.
    const profileRules = withEditor.find((tag) => tag.attrs?.id === "tavro-styles-userInfo");
    expect(JSON.stringify(profileRules)).toContain("e5");
    // byId searches the tags made without drawn-with markup, where no editor template may appear.
    expect(byId("tavro-editor")).toBeUndefined();
  });
});
