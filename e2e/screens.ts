import { expect } from "@playwright/test";
import type { EmbeddedModule } from "./moduleHost.ts";

/** One thing the module can show, and how a user gets there from a freshly opened module. */
export interface ModuleScreen {
  name: string;
  /** The top bar's title once it shows; null for the placeholder, which has no top bar. */
  title: string | null;
  open(module: EmbeddedModule): Promise<void>;
}

async function openPage(module: EmbeddedModule, control: RegExp | string, title: string) {
  await module.frame.getByRole("button", { name: control }).click();
  await expect(module.title()).toHaveText(title);
}

/** Every screen and pushed page, each reached as a user reaches it. */
export const moduleScreens: ModuleScreen[] = [
  {
    name: "placeholder",
    title: null,
    open: async (module) => {
      await module.setInitRoute("/");
      await expect(module.placeholder()).toBeVisible();
    },
  },
  { name: "lake", title: "test", open: (module) => module.showRoute("/lake", "test") },
  {
    name: "name list",
    title: "Startup Name Generator",
    open: (module) => module.showRoute("/randomWords", "Startup Name Generator"),
  },
  {
    name: "saved names",
    title: "Saved Suggestions",
    open: async (module) => {
      await module.showRoute("/randomWords", "Startup Name Generator");
      await openPage(module, "Saved suggestions", "Saved Suggestions");
    },
  },
  {
    name: "profile",
    title: "个人信息",
    open: (module) => module.showRoute("/userInfo?name=Ann&headUrl=", "个人信息"),
  },
  {
    name: "nickname editor",
    title: "修改昵称",
    open: async (module) => {
      await module.showRoute("/userInfo?name=Ann&headUrl=", "个人信息");
      await openPage(module, /昵称/, "修改昵称");
    },
  },
];
