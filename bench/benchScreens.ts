// The home screens the bench measures: every screen of the screen table, by the route and the
// name its figures have always used, with what counts as drawn and the first tap on each.
import { SCREENS, type ScreenKey } from "../src/app/screenTable.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import type { DrawnCheck, TapCheck } from "./coldStartProbe.ts";

/** A route of the bench's own where the sample route's values would differ from earlier runs. */
const _ROUTES: Partial<Record<ScreenKey, string>> = { userInfo: "/userInfo?name=Bench&headUrl=" };

/** The figures' name of a screen, where it is not the table's (kept, so runs compare). */
const _NAMES: Partial<Record<ScreenKey, string>> = { randomWords: "name generator" };

/** What must be on screen before a cold load counts as drawn, and the first tap on it. */
interface _ColdChecks {
  readonly drawn: DrawnCheck;
  readonly tap: TapCheck;
}

/** The back arrow reaches the host. */
const _BACK_ARROW_TAP: TapCheck = {
  how: "click",
  selector: 'button[aria-label="Back"]',
  answer: { hostMethod: "pop" },
};

const _COLD_CHECKS: Partial<Record<ScreenKey, _ColdChecks>> = {
  userInfo: {
    drawn: { texts: [SCREEN_TITLES.profile, "昵称", "Bench"] },
    // The nickname row opens the editor.
    tap: {
      how: "click",
      selector: "main [role=button]",
      answer: { texts: [SCREEN_TITLES.nicknameEditor] },
    },
  },
  // The name list counts once its rows are there, not at its title; it answers a scroll with
  // rows it had not drawn.
  randomWords: {
    drawn: { texts: [SCREEN_TITLES.nameList], selector: "[aria-pressed]" },
    tap: { how: "wheel", selector: "main", answer: { newRowOf: "[aria-pressed]" } },
  },
  lake: {
    drawn: { texts: ["Oeschinen Lake Campground", "Kandersteg"] },
    tap: _BACK_ARROW_TAP,
  },
};

/** A screen's route in the bench. */
export function benchRouteOf(key: ScreenKey): string {
  return _ROUTES[key] ?? SCREENS[key].sampleRoute;
}

/** A screen's name in the bench's figures. */
export function benchNameOf(key: ScreenKey): string {
  return _NAMES[key] ?? SCREENS[key].name;
}

/**
 * A screen's cold-load checks: its own, else its title and its drawn text, with the back arrow
 * as the first tap. A screen without either needs checks of its own here.
 */
export function coldChecksOf(key: ScreenKey): _ColdChecks {
  const own = _COLD_CHECKS[key];
  if (own) return own;
  const { title, drawnText, backArrow } = SCREENS[key];
  if (!backArrow) throw new Error(`the bench has no first tap on the ${key} screen`);
  return { drawn: { texts: [title, drawnText] }, tap: _BACK_ARROW_TAP };
}
