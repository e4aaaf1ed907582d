/** The top bar titles of the module's screens and pushed pages, as a user reads them. */
export const SCREEN_TITLES = {
  profile: "个人信息",
  nicknameEditor: "修改昵称",
  nameList: "Startup Name Generator",
  savedNames: "Saved Suggestions",
  lake: "test",
} as const;
