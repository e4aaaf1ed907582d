// The names the build's prerender and the page's first script share: where each prerendered
// screen is kept, and the places in it that the route's own values go into.

/** The id of the `<template>` that holds a route key's prerendered screen. */
export const screenTemplateId = (screen: string) => `tavro-screen-${screen}`;

/**
 * The id of the `<template>` that holds the style rules only a route key's screen uses: they go into
 * the head when that screen is first shown, so the page's parse and every other screen skip them.
 */
export const screenStylesId = (screen: string) => `tavro-styles-${screen}`;

/** The id of the `<template>` with the global rules and those screens share: in with the first screen. */
export const SHARED_STYLES_ID = "tavro-styles";

/**
 * The name list's template attribute with the word pairs the first script draws the shown list's
 * first names from at load (JSON word pairs): fixed by the build, so its bytes are the same on
 * every run, while each load draws its own names from it.
 */
export const SUGGESTION_DECK_ATTRIBUTE = "data-tavro-deck";

/**
 * The name list's template attribute with the names the first script drew into the list it
 * showed (JSON word pairs, in row order): the UI's list starts from exactly those.
 */
export const DRAWN_SUGGESTIONS_ATTRIBUTE = "data-tavro-suggestions";

/**
 * The name list's template attribute with how many rows, from the top, the first script's list
 * has in the DOM (it adds rows as a scroll nears them): the UI's first render draws exactly those.
 */
export const DRAWN_ROWS_ATTRIBUTE = "data-tavro-rows";

/** How many suggestions the first list starts with: enough for the rows drawn before it is measured. */
export const FIRST_SUGGESTION_COUNT = 20;

/** Marks an element the first script fills from the route: its value names what goes in. */
export const FILL_ATTRIBUTE = "data-tavro-fill";

export const FILL = { nickname: "nickname", avatar: "avatar", suggestion: "suggestion" } as const;

/** The accessible name of a top bar's back arrow. */
export const BACK_LABEL = "Back";

/**
 * The attribute the page's earliest script sets on `<html>` when the first screen is named in the
 * address and a native host lets it show at once: the placeholder is then not painted, and the
 * first paint is that screen. The first script takes it away once it has shown what it could.
 */
export const ROUTED_VIEW_ATTRIBUTE = "data-tavro-routed";

/**
 * The id of the page's early-view script (src/app/earlyView.ts), which waits in the head as text
 * until the earliest script runs it in a native view.
 */
export const EARLY_VIEW_SCRIPT_ID = "tavro-early-view";

/**
 * The root's attribute, set by the page's earliest script when it drew the address's screen as the
 * page was parsed: the route it drew (as JSON), which the first script takes over as it is.
 */
export const EARLY_SCREEN_ATTRIBUTE = "data-tavro-early-screen";

/**
 * The performance marks of an early-drawn screen: when its route came (the page's parse, or the
 * host's first text) and the frame that drew it. The view's timings take them over with it.
 */
export const EARLY_MARKS = { route: "tavro-early-route", drawn: "tavro-early-drawn" } as const;

/**
 * The event the first script dispatches on the document once it holds the drawn screen's taps
 * itself: the earliest script then stops holding them and plays the ones it held.
 */
export const TAPS_TAKEN_OVER_EVENT = "tavro-taps-taken-over";

/** The id of the `<template>` that holds the preload of a route key's largest picture. */
export const pictureTemplateId = (screen: string) => `tavro-picture-${screen}`;

/**
 * The id of the `<template>` that holds the nickname editor page as pushed over the profile: the
 * first script shows it for a tap on the nickname row before the UI is there.
 */
export const DRAWN_EDITOR_TEMPLATE_ID = "tavro-editor";
