// The names the build's prerender and the page's first script share: where each prerendered
// screen is kept, and the places in it that the route's own values go into.

/** The id of the `<template>` that holds a route key's prerendered screen. */
export const screenTemplateId = (screen: string) => `tavro-screen-${screen}`;

/** The name list's template attribute with its prerendered suggestions: JSON word pairs. */
export const BUILT_SUGGESTIONS_ATTRIBUTE = "data-tavro-suggestions";

/** Marks an element the first script fills from the route: its value names what goes in. */
export const FILL_ATTRIBUTE = "data-tavro-fill";

export const FILL = { nickname: "nickname", avatar: "avatar" } as const;

/** The accessible name of a top bar's back arrow. */
export const BACK_LABEL = "Back";

/** The id of the `<template>` that holds the preload of a route key's largest picture. */
export const pictureTemplateId = (screen: string) => `tavro-picture-${screen}`;
