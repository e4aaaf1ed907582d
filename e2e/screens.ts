import { expect } from "@playwright/test";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import type { EmbeddedModule } from "./EmbeddedModule.ts";

/** One thing the module can show, and how a user gets there from a freshly opened module. */
export interface ModuleScreen {
  name: string;
  open(module: EmbeddedModule): Promise<void>;
}

const nameList: ModuleScreen = {
  name: "name list",
  open: (module) => module.showRoute("/randomWords", SCREEN_TITLES.nameList),
};

const profile: ModuleScreen = {
  name: "profile",
  open: (module) => module.showRoute("/userInfo?name=Ann&headUrl=", SCREEN_TITLES.profile),
};

export const savedNames: ModuleScreen = {
  name: "saved names",
  open: async (module) => {
    await nameList.open(module);
    await module.openPage("Saved suggestions", SCREEN_TITLES.savedNames);
  },
};

export const nicknameEditor: ModuleScreen = {
  name: "nickname editor",
  open: async (module) => {
    await profile.open(module);
    await module.openPage(/昵称/, SCREEN_TITLES.nicknameEditor);
  },
};

/** Every screen and pushed page, each reached as a user reaches it. */
export const moduleScreens: ModuleScreen[] = [
  {
    name: "placeholder",
    open: async (module) => {
      await module.setInitRoute("/");
      await expect(module.placeholder()).toBeVisible();
    },
  },
  { name: "lake", open: (module) => module.showRoute("/lake", "test") },
  nameList,
  savedNames,
  profile,
  nicknameEditor,
];
