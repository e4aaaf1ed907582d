import type { Target } from "./engines/engine.ts";

/** The top bar titles of the module's screens and pushed pages, as a user reads them. */
export const SCREEN_TITLES = {
  profile: "个人信息",
  nicknameEditor: "修改昵称",
  nameList: "Startup Name Generator",
  savedNames: "Saved Suggestions",
  lake: "test",
} as const;

/** The loading placeholder, shown for the route "/" and for a route the module does not know. */
export const PLACEHOLDER = {
  selector: ".tavro-placeholder",
  text: "加载中...",
} as const satisfies Target;
