/*
 * Runs a table of focus scenarios against the module embedded in a host page, in Chromium. A
 * scenario drives the module up to one change of page or screen and makes it; the loop at the end
 * then checks which element holds the focus. It also reads the frame's own document, because an
 * element can stay active there while the host page has the real focus.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { lake, nameList, nicknameEditor, savedNames } from "../testkit/screens.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { standIn, uniqueTextUid } from "./standIn.ts";

// Where the focus goes as pages and screens change, so that a screen reader follows: into a pushed
// page, back to the control that opened it, to a new screen's title only when the focus was in
// the module already, and never onto a hidden page.

interface _FocusCase {
  name: string;
  /** Brings the module to the change and makes it. */
  run(module: EmbeddedModule<ChromiumEngine>): Promise<void>;
  /** The element that holds the focus afterwards. */
  focused(module: EmbeddedModule<ChromiumEngine>): Locator;
  /** Whether the module's frame holds the focus afterwards, or the host page kept it. */
  inModule: boolean;
}

const _heading = (module: EmbeddedModule<ChromiumEngine>, name: string) =>
  module.engine.frame.getByRole("heading", { level: 1, name });
const _button = (module: EmbeddedModule<ChromiumEngine>, name: string | RegExp) =>
  module.engine.frame.getByRole("button", { name });
const _nicknameRow = (module: EmbeddedModule<ChromiumEngine>) => _button(module, /昵称/);
const _hostControl = (page: Page) => page.locator("#host-control");

/**
 * Opens the nickname editor under a fresh uid, so the queued reply belongs to this test's save
 * alone. The reply must be in the queue before a case taps save; one with `delayMs: 1000` leaves
 * about a second to act while the save is pending.
 */
async function _openEditor(
  module: EmbeddedModule<ChromiumEngine>,
  reply: object = { code: 0 },
): Promise<void> {
  const uid = uniqueTextUid();
  await module.setUidAnswer({ kind: "text", value: uid });
  await standIn.queueReplies(uid, [reply]);
  await nicknameEditor.open(module);
}

/** Gives the focus to a control of the host page, outside the module's frame. */
async function _focusHostPage(page: Page): Promise<void> {
  // Runs in the host document, not the frame: focusing an element here takes the focus out of the
  // module. The id is what `_hostControl` looks for.
  await page.evaluate(() => {
    const control = document.createElement("button");
    control.id = "host-control";
    control.textContent = "Host control";
    document.body.prepend(control);
    control.focus();
  });
}

const _cases: _FocusCase[] = [
  {
    name: "a pushed page without a text field gives it to its title",
    run: savedNames.open,
    focused: (module) => _heading(module, SCREEN_TITLES.savedNames),
    inModule: true,
  },
  {
    name: "a pushed page with a text field gives it to the field",
    run: (module) => _openEditor(module),
    focused: (module) => module.engine.frame.getByRole("textbox", { name: "昵称" }),
    inModule: true,
  },
  {
    name: "a page closed by its back arrow gives it back to the list icon",
    run: async (module) => {
      await savedNames.open(module);
      await _button(module, "Back").click();
    },
    focused: (module) => _button(module, "Saved suggestions"),
    inModule: true,
  },
  {
    name: "a page opened and closed from the keyboard gives it back to the list icon",
    run: async (module) => {
      await nameList.open(module);
      await _button(module, "Saved suggestions").focus();
      await module.engine.page.keyboard.press("Enter");
      // Keys go to whatever has the focus, so each press waits for the step before it to settle; a
      // Tab sent too early would start from another element.
      await expect(_heading(module, SCREEN_TITLES.savedNames)).toBeFocused();
      await module.engine.page.keyboard.press("Tab");
      await expect(_button(module, "Back")).toBeFocused();
      await module.engine.page.keyboard.press("Enter");
    },
    focused: (module) => _button(module, "Saved suggestions"),
    inModule: true,
  },
  {
    name: "a page closed by a system back gives it back to the 昵称 row",
    run: async (module) => {
      await _openEditor(module);
      // The page and its frames share one session history, so a back called in the host page can
      // undo the step the module made in its frame.
      await module.engine.page.evaluate(() => history.back());
    },
    focused: _nicknameRow,
    inModule: true,
  },
  {
    name: "an editor closed by its save gives it back to the 昵称 row",
    run: async (module) => {
      await _openEditor(module);
      await module.engine.frame.getByRole("textbox", { name: "昵称" }).fill("Bo");
      await _button(module, "保存").click();
      await expect(_nicknameRow(module)).toContainText("Bo");
    },
    focused: _nicknameRow,
    inModule: true,
  },
  {
    name: "a route switch with the focus in the module gives it to the new title",
    run: async (module) => {
      await lake.open(module);
      await _button(module, "CALL").click();
      await nameList.open(module);
    },
    focused: (module) => _heading(module, SCREEN_TITLES.nameList),
    inModule: true,
  },
  {
    name: "a route switch with the focus on the host page leaves it there",
    run: async (module) => {
      await lake.open(module);
      await _button(module, "CALL").click();
      // The module had the focus from the click and loses it here, before the switch.
      await _focusHostPage(module.engine.page);
      await nameList.open(module);
    },
    focused: (module) => _hostControl(module.engine.page),
    inModule: false,
  },
  {
    name: "an editor whose save lands while the host page holds the focus leaves it there",
    run: async (module) => {
      await _openEditor(module, { code: 0, delayMs: 1000 });
      await _button(module, "保存").click();
      await _focusHostPage(module.engine.page);
      // The host control already has the focus, so the final check would pass with the save still
      // pending; waiting for the profile title makes it run after the editor has closed.
      await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    },
    focused: (module) => _hostControl(module.engine.page),
    inModule: false,
  },
  {
    name: "a route switch under a pushed page leaves it on that page",
    run: async (module) => {
      await savedNames.open(module);
      await module.setInitRoute("/lake");
      // The lake's heading lies hidden beneath the pushed page, hence `includeHidden`. Waiting for
      // it proves that the route has switched before the focus is checked.
      await expect(
        module.engine.frame.getByRole("heading", { name: SCREEN_TITLES.lake, includeHidden: true }),
      ).toBeAttached();
    },
    focused: (module) => _heading(module, SCREEN_TITLES.savedNames),
    inModule: true,
  },
  {
    name: "an editor whose save lands after a route switch gives it to the new screen's title",
    run: async (module) => {
      await _openEditor(module, { code: 0, delayMs: 1000 });
      await _button(module, "保存").click();
      // The nickname row that would take the focus back goes away with the profile page, so the
      // new screen's title is the place left for it.
      await lake.open(module);
    },
    focused: (module) => _heading(module, SCREEN_TITLES.lake),
    inModule: true,
  },
];

test.describe("the focus follows the pages", () => {
  for (const focusCase of _cases) {
    test(focusCase.name, async ({ page }) => {
      const module = await EmbeddedModule.open(ChromiumEngine.on(page));
      await focusCase.run(module);
      // Retries until the focus settles. The frame is read a single time below, so this has to
      // come first.
      await expect(focusCase.focused(module)).toBeFocused();

      const frame = await module.engine.frame.locator("html").evaluate(() => ({
        hasFocus: document.hasFocus(),
        onHiddenPage: document.activeElement?.closest("[inert]") != null,
        title: document.title,
      }));
      // A focus left on the host page must give `hasFocus: false`, though `activeElement` may
      // still be set in the frame. An inert ancestor marks a hidden page, and the frame's title is
      // expected to stay empty in each case.
      expect(frame).toEqual({ hasFocus: focusCase.inModule, onHiddenPage: false, title: "" });
    });
  }
});
