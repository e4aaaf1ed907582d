/*
 * Checks startRoutePicture on a small page built in the test DOM. A case fills the body with one
 * template per picture, gives the function a route, then reads which preload links have reached
 * the head. Starting a picture moves the link out of its template, so the page is used up by a
 * case and has to be built again for the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startRoutePicture } from "./routePicture.ts";
import type { HomeRoute } from "./routes.ts";

/**
 * Links are compared by their outerHTML, so both hints are written just as the DOM serializes
 * them; another attribute order or quoting would fail the comparison.
 */
const _LAKE_HINT =
  '<link rel="preload" as="image" fetchpriority="high" imagesrcset="lake-1.avif 1x, lake-2.avif 2x" type="image/avif">';
const _HEAD_HINT =
  '<link rel="preload" as="image" fetchpriority="high" imagesrcset="head-1.webp 1x, head-2.webp 2x">';

/** A page as the build writes it: a picture hint per screen that has a largest picture. */
function _page(): void {
  document.head.innerHTML = "";
  document.body.innerHTML = `
    <div id="root"></div>
    <template id="tavro-picture-lake">${_LAKE_HINT}</template>
    <template id="tavro-picture-userInfo">${_HEAD_HINT}</template>`;
}

/**
 * Looks in the head alone: a hint still inside its template in the body does not count as started.
 */
const _preloads = () =>
  [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => link.outerHTML);

afterEach(() => {
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

describe("startRoutePicture", () => {
  it.each<[string, HomeRoute | undefined, string[]]>([
    ["the lake", { screen: "lake" }, [_LAKE_HINT]],
    [
      "a profile with no avatar address",
      { screen: "userInfo", name: "A", headUrl: "" },
      [_HEAD_HINT],
    ],
    [
      "a profile whose avatar address is not loaded",
      { screen: "userInfo", name: "A", headUrl: "javascript:alert(1)" },
      [_HEAD_HINT],
    ],
    [
      "a profile whose avatar comes from the network, which shows no default picture",
      { screen: "userInfo", name: "A", headUrl: "https://cdn.test/me.png" },
      [],
    ],
    ["a screen with no picture", { screen: "randomWords" }, []],
    ["the placeholder", { screen: "default" }, []],
    ["no route", undefined, []],
  ])("%s", (_case, route, preloads) => {
    _page();
    startRoutePicture(route);
    expect(_preloads()).toEqual(preloads);
  });

  it("asks for each screen's picture once, however often its route comes", () => {
    _page();
    startRoutePicture({ screen: "lake" });
    startRoutePicture({ screen: "userInfo", name: "A", headUrl: undefined });
    startRoutePicture({ screen: "lake" });
    // The second lake route finds its template but appends an emptied fragment, so two links
    // remain, in the order their screens first came.
    expect(_preloads()).toEqual([_LAKE_HINT, _HEAD_HINT]);
  });

  it("does nothing on a page with no hints (the dev server's)", () => {
    document.body.innerHTML = '<div id="root"></div>';
    startRoutePicture({ screen: "lake" });
    expect(_preloads()).toEqual([]);
  });
});
