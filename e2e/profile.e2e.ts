import { expect, type Page, test } from "@playwright/test";
import { LosslessNumber } from "lossless-json";
import { expectSoleUpdate } from "../server/testing/soleUpdate.ts";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { HOST_URL } from "../testkit/localAddresses.ts";
import { NICKNAME_ROW } from "../testkit/screens.ts";
import { SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { accessibilityProblems } from "./axe.ts";
import { standIn, uniqueBigUid, uniqueTextUid } from "./standIn.ts";

/** The module showing /userInfo for a uid of this test's own. */
async function _openProfile(
  page: Page,
  route: string,
  uid = uniqueTextUid(),
  uidKind: "text" | "number" = "text",
) {
  // The uid answer is in place before the route shows. The default uid is evaluated on each call,
  // so tests that pass none do not share replies or logs.
  const module = await EmbeddedModule.open(ChromiumEngine.on(page));
  await module.setUidAnswer({ kind: uidKind, value: uid });
  await module.showRoute(route, SCREEN_TITLES.profile);
  return { module, uid };
}

function _nicknameRow(module: EmbeddedModule<ChromiumEngine>) {
  return module.engine.frame.getByRole("button", { name: /昵称/ });
}

/**
 * Opens the editor from the profile page and leaves the text unsaved. `fill` replaces what the
 * field held, so "Ann" does not remain in front of the new name.
 */
async function _typeNewName(module: EmbeddedModule<ChromiumEngine>, name: string) {
  await module.openPage(NICKNAME_ROW, SCREEN_TITLES.nicknameEditor);
  await module.engine.frame.getByRole("textbox", { name: "昵称" }).fill(name);
}

const _saveButton = (module: EmbeddedModule<ChromiumEngine>) =>
  module.engine.frame.getByRole("button", { name: "保存" });
const _avatar = (module: EmbeddedModule<ChromiumEngine>) =>
  module.engine.frame.getByRole("img", { name: "头像" });

test.describe("profile page", () => {
  test("shows the nickname and the default avatar when the address is empty", async ({ page }) => {
    const { module } = await _openProfile(page, "/userInfo?name=Ann&headUrl=");
    await expect(_nicknameRow(module)).toContainText("Ann");
    await expect(_avatar(module)).toHaveAttribute("src", /default_head/);
    // A broken image has a natural width of 0, so this proves that the file was decoded; the width
    // it is drawn at is checked apart.
    expect(
      await _avatar(module).evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await expect(_avatar(module)).toHaveJSProperty("width", 60);
  });

  test("shows a reachable network avatar, and a space in the name", async ({ page }) => {
    // The picture comes from the host page's own address. It is encoded below because its `:` and
    // `/` travel inside a query value.
    const headUrl = new URL("test-avatar.svg", HOST_URL).href;
    const { module } = await _openProfile(
      page,
      `/userInfo?name=A%20B&headUrl=${encodeURIComponent(headUrl)}`,
    );
    await expect(_nicknameRow(module)).toContainText("A B");
    await expect(_avatar(module)).toHaveAttribute("src", headUrl);
    // The attribute can be set before the picture has arrived, hence the poll.
    await expect
      .poll(() => _avatar(module).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const box = await _avatar(module).boundingBox();
    expect([box?.width, box?.height]).toEqual([60, 60]);
  });

  test("the top-bar back arrow asks the host to close the view", async ({ page }) => {
    const { module } = await _openProfile(page, "/userInfo?name=Ann");
    // The profile is the bottom page here, so Back has no page of the module to return to and
    // becomes a pop at the host.
    await module.engine.frame.getByRole("button", { name: "Back" }).click();
    await expect.poll(async () => (await module.state()).pops).toBe(1);
  });

  test("both pages pass an accessibility check", async ({ page }) => {
    const { module } = await _openProfile(page, "/userInfo?name=Ann&headUrl=");
    expect(await accessibilityProblems(page)).toEqual([]);
    await _nicknameRow(module).click();
    // Without this wait the second check could run on the profile page again.
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nicknameEditor);
    expect(await accessibilityProblems(page)).toEqual([]);
  });
});

test.describe("saving the nickname", () => {
  for (const { kind, uid } of [
    { kind: "text" as const, uid: uniqueTextUid() },
    { kind: "number" as const, uid: uniqueBigUid() },
  ]) {
    test(`stores it with the ${kind} uid the host answered, tells the host and closes the editor`, async ({
      page,
    }) => {
      const { module } = await _openProfile(page, "/userInfo?name=Ann&headUrl=", uid, kind);
      await _typeNewName(module, "张 三");
      await _saveButton(module).click();
      await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
      await expect(_nicknameRow(module)).toContainText("张 三");
      await expect.poll(async () => (await module.state()).userNameUpdates).toEqual(["张 三"]);

      // The space must reach the query as `%20`, and 张 and 三 as their UTF-8 bytes, `%E5%BC%A0` and
      // `%E4%B8%89`. The name goes in the query alone, so the body is empty.
      const request = expectSoleUpdate(expect, await standIn.readLog(uid), {
        query: "name=%E5%BC%A0%20%E4%B8%89",
        bodyLength: 0,
      });
      // Header names are case-insensitive, so they are lower-cased before the lookup. A missing
      // request would leave the map empty and fail the next line.
      const headers = new Map(request?.headers.map(([name, value]) => [name.toLowerCase(), value]));
      // Both sides are strings, so a number uid has to arrive digit for digit, with nothing lost
      // to rounding.
      expect(headers.get("uid")).toBe(uid);
      expect(headers.get("content-type")).toBe("application/json");
      expect(await standIn.storedName(uid)).toBe("张 三");
    });
  }

  // Success needs a `code` that is the number zero: the string "0", a missing code and a 1 are all
  // refused.
  for (const { label, reply } of [
    { label: 'code "0"', reply: { code: "0" } },
    { label: "no code", reply: { omitCode: true } },
    { label: "status 500 with code 1", reply: { status: 500, code: 1 } },
  ]) {
    test(`${label} shows the toast and keeps the typed text`, async ({ page }) => {
      const { module, uid } = await _openProfile(page, "/userInfo?name=Ann");
      await standIn.queueReplies(uid, [reply]);
      await _typeNewName(module, "Dee");
      await _saveButton(module).click();
      await expect(module.engine.frame.getByText("保存失败")).toBeVisible();
      await expect(module.heading()).toHaveText(SCREEN_TITLES.nicknameEditor);
      await expect(module.engine.frame.getByRole("textbox", { name: "昵称" })).toHaveValue("Dee");
      expect((await module.state()).userNameUpdates).toEqual([]);
    });
  }

  test("code 0.0 counts as success", async ({ page }) => {
    const { module, uid } = await _openProfile(page, "/userInfo?name=Ann");
    // A JavaScript `0.0` is the same number as `0` and would be written as `0`; `LosslessNumber`
    // keeps the text `0.0` in the JSON.
    await standIn.queueReplies(uid, [{ code: new LosslessNumber("0.0") }]);
    await _typeNewName(module, "Eve");
    await _saveButton(module).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    await expect(_nicknameRow(module)).toContainText("Eve");
  });

  // Every failed save says so once, keeps the typed text and tells the host nothing; the
  // failure still reaches the browser as an uncaught error.
  for (const { label, reply, uid } of [
    { label: "a JSON array reply", reply: { body: { text: "[]" } } },
    {
      label: "a 502 page that is not JSON",
      reply: { status: 502, body: { text: "<h1>502</h1>" } },
    },
    { label: "a dropped connection", reply: { drop: true } },
    { label: "a getUid answered with an error", uid: { kind: "error", code: "signed-out" } },
  ] as const) {
    test(`${label} shows the toast once and keeps the editor`, async ({ page }) => {
      const errors: string[] = [];
      // Listens before the page opens, so that an error during the opening would be counted too.
      page.on("pageerror", (error) => errors.push(error.message));
      const { module, uid: textUid } = await _openProfile(page, "/userInfo?name=Ann");
      if (reply) await standIn.queueReplies(textUid, [reply]);
      // Replaces the working uid answer set by `_openProfile`, so in that case getUid fails at the
      // save and no reply is queued.
      if (uid) await module.setUidAnswer(uid);
      await _typeNewName(module, "Fay");
      await _saveButton(module).click();
      // The uncaught error is the signal that the save has failed; after it there must be a single
      // toast, no progress bar and the typed text still in the field.
      await expect.poll(() => errors.length).toBe(1);
      await expect(module.engine.frame.getByText("保存失败")).toHaveCount(1);
      await expect(module.engine.frame.getByText("保存失败")).toBeVisible();
      await expect(module.heading()).toHaveText(SCREEN_TITLES.nicknameEditor);
      await expect(module.engine.frame.getByRole("textbox", { name: "昵称" })).toHaveValue("Fay");
      await expect(module.engine.frame.getByRole("progressbar")).toHaveCount(0);
      expect((await module.state()).userNameUpdates).toEqual([]);
    });
  }

  test("back from the editor and open again starts from the saved nickname", async ({ page }) => {
    const { module } = await _openProfile(page, "/userInfo?name=Ann");
    await _typeNewName(module, "not saved");
    await module.engine.frame.getByRole("button", { name: "Back" }).click();
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    await _nicknameRow(module).click();
    await expect(module.engine.frame.getByRole("textbox", { name: "昵称" })).toHaveValue("Ann");
    // Closing the editor stays inside the module: the host got no pop.
    expect((await module.state()).pops).toBe(0);
  });

  test("two quick taps make two requests and leave the profile page shown", async ({ page }) => {
    const { module, uid } = await _openProfile(page, "/userInfo?name=Ann");
    // Both replies are slow, so the editor is still open for the second tap.
    await standIn.queueReplies(uid, [{ delayMs: 300 }, { delayMs: 300 }]);
    await _typeNewName(module, "Gus");
    await _saveButton(module).click();
    await _saveButton(module).click();
    await expect.poll(async () => (await module.state()).userNameUpdates).toEqual(["Gus", "Gus"]);
    // Two saves land but one page closes. If the second closed a page as well, the profile itself
    // would go.
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    await expect(_nicknameRow(module)).toContainText("Gus");
    expect((await standIn.readLog(uid)).length).toBe(2);
  });

  test("a save that lands after a route switch closes its editor over the new screen and tells the host", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const { module, uid } = await _openProfile(page, "/userInfo?name=Ann");
    await standIn.queueReplies(uid, [{ delayMs: 600 }]);
    await _typeNewName(module, "Hal");
    await _saveButton(module).click();
    // Sent while the save is still waiting for its reply, which takes 600 ms.
    await module.setInitRoute("/lake");
    // The switch replaced only the home page: the editor is still on top until its save lands.
    await expect(module.heading()).toHaveText(SCREEN_TITLES.nicknameEditor);
    await expect(module.heading()).toHaveText(SCREEN_TITLES.lake);
    await expect.poll(async () => (await module.state()).userNameUpdates).toEqual(["Hal"]);
    expect(errors).toEqual([]);
  });
});

test.describe("saves in tap order", () => {
  test("a slow first reply and a second save typed meanwhile all end on the second name", async ({
    page,
  }) => {
    const { module, uid } = await _openProfile(page, "/userInfo?name=Ann");
    // Holds the first save for 1500 ms; the second has no queued reply and would be answered
    // sooner. If both were sent at once, B could finish first and the host would hear B, then A.
    await standIn.queueReplies(uid, [{ delayMs: 1500 }]);
    await _typeNewName(module, "A");
    await _saveButton(module).click();
    // Lets the first save get under way; 200 ms into its 1500 it is still pending.
    await page.waitForTimeout(200);
    // The editor is still open: the first save has not been answered.
    await module.engine.frame.getByRole("textbox", { name: "昵称" }).fill("B");
    await _saveButton(module).click();
    await expect(module.engine.frame.getByRole("progressbar", { name: "正在保存" })).toBeVisible();

    await expect.poll(async () => (await module.state()).userNameUpdates).toEqual(["A", "B"]);
    await expect(module.heading()).toHaveText(SCREEN_TITLES.profile);
    await expect(_nicknameRow(module)).toContainText("B");
    expect(await standIn.storedName(uid)).toBe("B");
    const queries = (await standIn.readLog(uid)).map((request) => request.query);
    expect(queries).toEqual(["name=A", "name=B"]);
  });

  test("the host is asked for the uid once per save, each after the one before has its reply", async ({
    page,
  }) => {
    const { module, uid } = await _openProfile(page, "/userInfo?name=Ann");
    // Keeps the first save pending while the second tap comes, so a getUid sent too early would
    // show up before the first updateUserName.
    await standIn.queueReplies(uid, [{ delayMs: 400 }]);
    await _typeNewName(module, "C");
    await _saveButton(module).click();
    await _saveButton(module).click();
    // The log is read a single time, so both saves must have reached the host first.
    await expect.poll(async () => (await module.state()).userNameUpdates).toEqual(["C", "C"]);
    // In the bridge log: getUid, its reply, the notice for the first save, then the next getUid.
    const methods = (await module.state()).log
      .filter((entry) => entry.direction === "from-module")
      .map((entry) => JSON.parse(entry.text))
      .filter((message) => message.type === "call")
      .map((message) => message.method);
    // Each save's "timings" notice, which this host does not know, goes after the save's end.
    expect(methods.filter((method) => method !== "timings")).toEqual([
      "getUid",
      "updateUserName",
      "getUid",
      "updateUserName",
    ]);
    expect(methods.filter((method) => method === "timings")).toHaveLength(3);
  });
});

test.describe("focus", () => {
  test("goes into the field on opening the editor and back to the nickname row on closing", async ({
    page,
  }) => {
    const { module } = await _openProfile(page, "/userInfo?name=Ann");
    const field = module.engine.frame.getByRole("textbox", { name: "昵称" });
    await _nicknameRow(module).click();
    await expect(field).toBeFocused();
    await module.engine.frame.getByRole("button", { name: "Back" }).click();
    await expect(_nicknameRow(module)).toBeFocused();

    // The same round trip again, this time closed by a save instead of Back.
    await _nicknameRow(module).click();
    await expect(field).toBeFocused();
    // The keys go to whatever has the focus, with no click on the field first. "Ann" turning into
    // "Ann Lee" also shows that the caret stands at the end of the old text.
    await page.keyboard.type(" Lee");
    await _saveButton(module).click();
    await expect(_nicknameRow(module)).toContainText("Ann Lee");
    await expect(_nicknameRow(module)).toBeFocused();
  });
});
