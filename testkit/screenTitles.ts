import { SCREENS } from "../src/app/screenTable.ts";
import type { Target } from "./engines/engine.ts";

/**
 * The top bar titles of the module's screens and pushed pages, as a user reads them. A home
 * screen's is the screen table's; the pushed pages are their screens' own.
 */
export const SCREEN_TITLES = {
  profile: SCREENS.userInfo.title,
  nicknameEditor: "修改昵称",
  nameList: SCREENS.randomWords.title,
  savedNames: "Saved Suggestions",
  lake: SCREENS.lake.title,
} as const;

/** The loading placeholder, shown for the route "/" and for a route the module does not know. */
export const PLACEHOLDER = {
  selector: ".tavro-placeholder",
  text: "加载中...",
} as const satisfies Target;
