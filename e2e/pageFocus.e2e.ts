import { expect, type Locator, type Page, test } from "@playwright/test";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { EmbeddedModule } from "./EmbeddedModule.ts";
import { nicknameEditor, savedNames } from "./screens.ts";
import { standIn, uniqueTextUid } from "./standIn.ts";

// Where the focus goes as pages and screens change, so that a screen reader follows: into a pushed
// page, back to the control that opened it, to a new screen's title only when the focus was in
// the module already, and never onto a hidden page.

interface FocusCase {
  name: string;
  /** Brings the module to the change and makes it. */
  run(module: EmbeddedModule): Promise<void>;
  /** The element that holds the focus afterwards. */
  focused(module: EmbeddedModule): Locator;
  /** Whether the module's frame holds the focus afterwards, or the host page kept it. */
  inModule: boolean;
}

const heading = (module: EmbeddedModule, name: string) =>
  module.frame.getByRole("heading", { level: 1, name });
const button = (module: EmbeddedModule, name: string | RegExp) =>
  module.frame.getByRole("button", { name });
const nicknameRow = (module: EmbeddedModule) => button(module, /昵称/);
const hostControl = (page: Page) => page.locator("#host-control");

async function openEditor(module: EmbeddedModule, reply: object = { code: 0 }): Promise<void> {
  const uid = uniqueTextUid();
  await module.setUidAnswer({ kind: "text", value: uid });
  await standIn.queueReplies(uid, [reply]);
  await nicknameEditor.open(module);
}

/** Gives the focus to a control of the host page, outside the module's frame. */
async function focusHostPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const control = document.createElement("button");
    control.id = "host-control";
    control.textContent = "Host control";
    document.body.prepend(control);
    control.focus();
  });
}

const cases: FocusCase[] = [
  {
    name: "a pushed page without a text field gives it to its title",
    run: savedNames.open,
    focused: (module) => heading(module, SCREEN_TITLES.savedNames),
    inModule: true,
  },
  {
    name: "a pushed page with a text field gives it to the field",
    run: (module) => openEditor(module),
    focused: (module) => module.frame.getByRole("textbox", { name: "昵称" }),
    inModule: true,
  },
  {
    name: "a page closed by its back arrow gives it back to the list icon",
    run: async (module) => {
      await savedNames.open(module);
      await button(module, "Back").click();
    },
    focused: (module) => button(module, "Saved suggestions"),
    inModule: true,
  },
  {
    name: "a page opened and closed from the keyboard gives it back to the list icon",
    run: async (module) => {
      await module.showRoute("/randomWords", SCREEN_TITLES.nameList);
      await button(module, "Saved suggestions").focus();
      await module.page.keyboard.press("Enter");
      await expect(heading(module, SCREEN_TITLES.savedNames)).toBeFocused();
      await module.page.keyboard.press("Tab");
      await expect(button(module, "Back")).toBeFocused();
      await module.page.keyboard.press("Enter");
    },
    focused: (module) => button(module, "Saved suggestions"),
    inModule: true,
  },
  {
    name: "a page closed by a system back gives it back to the 昵称 row",
    run: async (module) => {
      await openEditor(module);
      await module.page.evaluate(() => history.back());
    },
    focused: nicknameRow,
    inModule: true,
  },
  {
    name: "an editor closed by its save gives it back to the 昵称 row",
    run: async (module) => {
      await openEditor(module);
      await module.frame.getByRole("textbox", { name: "昵称" }).fill("Bo");
      await button(module, "保存").click();
      await expect(nicknameRow(module)).toContainText("Bo");
    },
    focused: nicknameRow,
    inModule: true,
  },
  {
    name: "a route switch with the focus in the module gives it to the new title",
    run: async (module) => {
      await module.showRoute("/lake", "test");
      await button(module, "CALL").click();
      await module.showRoute("/randomWords", SCREEN_TITLES.nameList);
    },
    focused: (module) => heading(module, SCREEN_TITLES.nameList),
    inModule: true,
  },
  {
    name: "a route switch with the focus on the host page leaves it there",
    run: async (module) => {
      await module.showRoute("/lake", "test");
      await button(module, "CALL").click();
      await focusHostPage(module.page);
      await module.showRoute("/randomWords", SCREEN_TITLES.nameList);
    },
    focused: (module) => hostControl(module.page),
    inModule: false,
  },
  {
    name: "an editor whose save lands while the host page holds the focus leaves it there",
    run: async (module) => {
      await openEditor(module, { code: 0, delayMs: 1000 });
      await button(module, "保存").click();
      await focusHostPage(module.page);
      await expect(module.title()).toHaveText(SCREEN_TITLES.profile);
    },
    focused: (module) => hostControl(module.page),
    inModule: false,
  },
  {
    name: "a route switch under a pushed page leaves it on that page",
    run: async (module) => {
      await savedNames.open(module);
      await module.setInitRoute("/lake");
      await expect(
        module.frame.getByRole("heading", { name: "test", includeHidden: true }),
      ).toBeAttached();
    },
    focused: (module) => heading(module, SCREEN_TITLES.savedNames),
    inModule: true,
  },
  {
    name: "an editor whose save lands after a route switch gives it to the new screen's title",
    run: async (module) => {
      await openEditor(module, { code: 0, delayMs: 1000 });
      await button(module, "保存").click();
      await module.showRoute("/lake", "test");
    },
    focused: (module) => heading(module, "test"),
    inModule: true,
  },
];

test.describe("the focus follows the pages", () => {
  for (const focusCase of cases) {
    test(focusCase.name, async ({ page }) => {
      const module = await EmbeddedModule.open(page);
      await focusCase.run(module);
      await expect(focusCase.focused(module)).toBeFocused();

      const frame = await module.frame.locator("html").evaluate(() => ({
        hasFocus: document.hasFocus(),
        onHiddenPage: document.activeElement?.closest("[inert]") != null,
        title: document.title,
      }));
      expect(frame).toEqual({ hasFocus: focusCase.inModule, onHiddenPage: false, title: "" });
    });
  }
});
