/** The pages drawn at one moment: the ids of the pushed pages, bottom first, and the home's key. */
export interface ShownPages {
  readonly pages: readonly string[];
  readonly home: unknown;
}

/**
 * How the page on top changed between two moments: a page was pushed above, the top one closed
 * and revealed one that was there before, or the home page (on top) was replaced by a route
 * switch. Null when the page on top is the same one.
 */
export type PageChange = "pushed" | "closed" | "homeReplaced";

/** The id the home page goes by, beside the pushed pages' ids. */
export const HOME_PAGE = "home";

export function topPage(shown: ShownPages): string {
  // Not `at(-1)`: iOS 15.0 lacks it.
  return shown.pages[shown.pages.length - 1] ?? HOME_PAGE;
}

export function pageChange(before: ShownPages, after: ShownPages): PageChange | null {
  const top = topPage(after);
  if (top !== topPage(before)) {
    return top !== HOME_PAGE && !before.pages.includes(top) ? "pushed" : "closed";
  }
  return top === HOME_PAGE && after.home !== before.home ? "homeReplaced" : null;
}
