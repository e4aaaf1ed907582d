import { eachScreen, SCREEN_KEYS, SCREENS } from "../src/app/screenTable.ts";
import type { EmbeddedModule } from "./EmbeddedModule.ts";
import type { Target } from "./engines/engine.ts";
import { PLACEHOLDER, SCREEN_TITLES } from "./screenTitles.ts";

/** One thing the module can show, and how a user gets there from a freshly opened module. */
export interface ModuleScreen {
  name: string;
  open(module: EmbeddedModule): Promise<void>;
}

/** The controls that push a page, as a user finds them. */
export const NICKNAME_ROW: Target = { selector: "[role=button], button", text: "昵称" };
export const SAVED_SUGGESTIONS_BUTTON: Target = { selector: '[aria-label="Saved suggestions"]' };

export const placeholder: ModuleScreen = {
  name: "placeholder",
  open: async (module) => {
    await module.setInitRoute("/");
    await module.waitForVisible(PLACEHOLDER);
  },
};

/** Each home screen, reached by its sample route, by the screen table's key. */
export const homeScreens = eachScreen(
  (key): ModuleScreen => ({
    name: SCREENS[key].name,
    open: (module) => module.showRoute(SCREENS[key].sampleRoute, SCREENS[key].title),
  }),
);

export const lake = homeScreens.lake;
export const nameList = homeScreens.randomWords;

export const savedNames: ModuleScreen = {
  name: "saved names",
  open: async (module) => {
    await nameList.open(module);
    await module.openPage(SAVED_SUGGESTIONS_BUTTON, SCREEN_TITLES.savedNames);
  },
};

/** The profile of a user of this nickname without a picture. */
export const profileOf = (nickname: string): ModuleScreen => ({
  name: "profile",
  open: (module) => module.showRoute(`/userInfo?name=${nickname}&headUrl=`, SCREEN_TITLES.profile),
});

/** The nickname editor, pushed over `profileOf(nickname)`. */
export const nicknameEditorOf = (nickname: string): ModuleScreen => ({
  name: "nickname editor",
  open: async (module) => {
    await profileOf(nickname).open(module);
    await module.openPage(NICKNAME_ROW, SCREEN_TITLES.nicknameEditor);
  },
});

export const profile = profileOf("Ann");
export const nicknameEditor = nicknameEditorOf("Ann");

/** The pages the home screens push, each reached as a user reaches it. */
const _pushedPages: ModuleScreen[] = [savedNames, nicknameEditor];

/** Every screen and pushed page, each reached as a user reaches it. */
export const moduleScreens: ModuleScreen[] = [
  placeholder,
  ...SCREEN_KEYS.map((key) => homeScreens[key]),
  ..._pushedPages,
];
