// The name list's geometry, shared with the page's first script, which grows the prerendered
// list the same way before the UI is there.

/** The height of one row together with the divider under it. */
export const ROW_HEIGHT = 56;

/** The space around the list, on every side. */
export const LIST_PADDING = 16;

/** The list's height for `count` suggestions: every row's, and the space above and below. */
export const listHeight = (count: number) => count * ROW_HEIGHT + 2 * LIST_PADDING;
