import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { expect, test } from "../testkit/engines/fixtures.ts";
import { NICKNAME_ROW, nicknameEditorOf } from "../testkit/screens.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";

// A tap made the moment a screen shows after a fresh load must do what it would do later. The
// moment is narrow (the row is in the page; the profile's own effects have not all run yet), so
// a single load rarely catches it: the test loads the module afresh a dozen times, as the
// screenshots do, and taps as soon as the profile's title shows.

const _FRESH_LOADS = 12;

test("a tap on the nickname row made right after a fresh load opens the editor", async ({
  module,
  engine,
}) => {
  test.setTimeout(90_000);
  let current = module;
  const missed: number[] = [];
  for (let load = 0; load < _FRESH_LOADS; load++) {
    if (load > 0) current = await EmbeddedModule.open(engine);
    try {
      await nicknameEditorOf("Tavro").open(current);
    } catch {
      missed.push(load);
      continue;
    }
    expect(await current.caughtErrors()).toEqual([]);
  }
  expect(missed, `the loads whose tap on ${NICKNAME_ROW.text} opened no editor`).toEqual([]);
  expect(await current.title()).toBe(SCREEN_TITLES.nicknameEditor);
});
