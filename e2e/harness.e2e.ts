/*
 * Drives the harness page as a person would, through its labelled controls, and checks both the
 * module in the phone frame and the harness's own logs. The first two tests queue scripted replies
 * for a uid, save a nickname in the module, and read the outcome from the request list and the
 * notifications; the third loads the module hidden and sends it a route later. Each queued reply
 * must be confirmed in the status before the save that is meant to take it.
 */
import { expect, test } from "@playwright/test";
import { PROTOCOL_VERSION } from "../src/host/protocol.ts";
import { HOST_URL, MODULE_URL } from "../testkit/localAddresses.ts";
import { PLACEHOLDER, SCREEN_TITLES } from "../testkit/screenTitles.ts";
import { uniqueTextUid } from "./standIn.ts";

test("the harness drives the module: routes, uid, scripted replies, request log and notifications", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await page.goto(`${HOST_URL}?module=${MODULE_URL}`);
  // A frame locator is looked up anew at each use, so this one keeps working after the module is
  // closed and opened again below.
  const module = page.frameLocator(".phone iframe");
  const uid = uniqueTextUid();
  await page.getByLabel("uid value").fill(uid);
  // Waits for the module to announce itself before the route button is clicked.
  await expect(page.locator("#bridge-log")).toContainText(
    JSON.stringify({ type: "ready", version: PROTOCOL_VERSION }),
  );

  await page.getByRole("button", { name: "/userInfo?name=Ann&headUrl=" }).click();
  await module.getByRole("button", { name: /昵称/ }).click();
  await module.getByRole("textbox", { name: "昵称" }).fill("Harness");

  await page.getByLabel("Next reply").selectOption({ label: "code 1" });
  await page.getByRole("button", { name: "Queue" }).click();
  // Confirms that the reply is held for this uid. Saving sooner could let the request arrive first
  // and get the ordinary answer.
  await expect(page.getByRole("status")).toHaveText(`1 scripted reply waiting for ${uid}`);
  await module.getByRole("button", { name: "保存" }).click();
  await expect(module.getByText("保存失败")).toBeVisible();
  // The save took the scripted reply: the status no longer says one waits.
  await expect(page.getByRole("status")).toHaveText("");

  // The failed save left the editor open with its text, so the same button sends "Harness" again,
  // this time with no scripted reply waiting.
  await module.getByRole("button", { name: "保存" }).click();
  await expect(page.locator("#notifications")).toContainText('updateUserName: "Harness"');
  const requests = page.locator("#requests li");
  // Two lines are expected, the refused save and the accepted one.
  await expect(requests).toHaveCount(2);
  // Each line says what a person looks for; the browser's headers wait behind a click.
  const line = requests.nth(1);
  // Anchored at the start only, because the text of the collapsed headers follows the count. A
  // matching line starts like 12:34:56.789 POST /UC/update and ends its summary with headers (14).
  await expect(line).toHaveText(
    new RegExp(
      `^\\d\\d:\\d\\d:\\d\\d\\.\\d{3} POST /UC/update uid "${uid}" name "Harness" → 200 code 0 headers \\(\\d+\\)`,
    ),
  );
  const headers = line.locator("details pre");
  await expect(headers).toBeHidden();
  await line.getByText(/^headers/).click();
  await expect(headers).toBeVisible();
  await expect(headers).toContainText(`uid: ${uid}`);
  await expect(headers).toContainText(/content-type: application\/json/i);

  // Back on this screen has no page beneath it to return to, so it asks the host to close the
  // view.
  await page.getByRole("button", { name: "/lake" }).click();
  await module.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("The module asked to close its view.")).toBeVisible();
  // "send on ready" is on: the route field's screen comes back with the module.
  await page.getByRole("button", { name: "Open the module again" }).click();
  await expect(module.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.profile);
  // The name comes from the route field: neither Ann from the clicked route nor the saved
  // "Harness" shows, and the later click on /lake did not change the field either.
  await expect(module.getByRole("button", { name: /昵称/ })).toContainText("张三");
  await page.getByRole("button", { name: "/lake" }).click();
  await module.getByRole("button", { name: "Back" }).click();
  // Unchecked before reopening, so the new load gets no route and stays on its placeholder.
  await page.getByLabel("send on ready").uncheck();
  await page.getByRole("button", { name: "Open the module again" }).click();
  await expect(module.getByText(PLACEHOLDER.text)).toBeVisible();
});

test("the harness shows every failed save as it happens, with what the stand-in did and what the module saw", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  // The first command to the stand-in fails as an untrusted certificate makes it fail.
  let failNextCommand = true;
  await page.route("**/control/replies", (route) => {
    if (!failNextCommand) return route.fallback();
    failNextCommand = false;
    return route.abort("failed");
  });
  await page.goto(`${HOST_URL}?module=${MODULE_URL}`);
  const module = page.frameLocator(".phone iframe");
  const uid = uniqueTextUid();
  await page.getByLabel("uid value").fill(uid);
  const status = page.getByRole("status");
  await page.getByRole("button", { name: "Queue" }).click();
  // An aborted fetch rejects with a TypeError, which the harness puts in its status. The command
  // never arrived, so no reply from this click is left to upset the first case below.
  await expect(status).toHaveText(/^stand-in refused: TypeError/);
  // It clears once the stand-in answers again: the request log asks it every second.
  await expect(status).toHaveText("");

  // Sent on ready, from the route field: no click needed for the first screen.
  await module.getByRole("button", { name: /昵称/ }).click();
  await module.getByRole("textbox", { name: "昵称" }).fill("Fails");
  const requests = page.locator("#requests li");
  const notifications = page.locator("#notifications li");
  // For each scripted reply, logged is how the request line ends and moduleSaw is the error the
  // module reports to the host; undefined skips the check on notifications.
  const cases = [
    { reply: "HTTP 500 with code 1", logged: "→ 500 code 1", moduleSaw: undefined },
    { reply: "dropped connection", logged: "→ dropped", moduleSaw: /TypeError/ },
    { reply: "a JSON array", logged: "→ 200, no code", moduleSaw: /UserCenterReplyError/ },
  ];
  // The editor stays open through all the cases, since each save fails, so "Fails" is typed only
  // once and every request carries it.
  for (const [index, { reply, logged, moduleSaw }] of cases.entries()) {
    await page.getByLabel("Next reply").selectOption({ label: reply });
    await page.getByRole("button", { name: "Queue" }).click();
    await expect(status).toHaveText(`1 scripted reply waiting for ${uid}`);
    // The count before the click is also the index of the next notification: with 2 in the list,
    // the new one is nth(2). Earlier errors therefore cannot satisfy the check.
    const errorsBefore = await notifications.count();
    await module.getByRole("button", { name: "保存" }).click();
    await expect(requests).toHaveCount(index + 1);
    await expect(requests.nth(index)).toContainText(
      `POST /UC/update uid "${uid}" name "Fails" ${logged}`,
    );
    await expect(requests.nth(index)).toHaveText(/^\d\d:\d\d:\d\d\.\d{3} /);
    if (moduleSaw) {
      await expect(notifications.nth(errorsBefore)).toContainText("module error");
      await expect(notifications.nth(errorsBefore)).toContainText(moduleSaw);
    }
  }
  // The host refuses the uid: no request, and the module's error says why.
  await page.getByLabel("How to answer getUid").selectOption("error reply");
  const errorsBefore = await notifications.count();
  await module.getByRole("button", { name: "保存" }).click();
  await expect(notifications.nth(errorsBefore)).toContainText("No user is signed in");
  // Still the three requests from the loop. Checked after the error has shown, when the save has
  // already given up, so a request sent before that would be counted.
  await expect(requests).toHaveCount(cases.length);
  await expect(page.locator("#bridge-log li").first()).toHaveText(/^\d\d:\d\d:\d\d\.\d{3} /);
});

test("the harness prewarms: the module loads out of sight, a route sent later shows it, and its timings show", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await page.goto(`${HOST_URL}?module=${MODULE_URL}`);
  await page.getByRole("checkbox", { name: /^prewarm/ }).check();
  const frame = page.locator(".phone iframe");
  const module = page.frameLocator(".phone iframe");
  // The page's load said "ready", then the prewarmed one does.
  const readies = page
    .locator("#bridge-log li")
    .filter({ hasText: JSON.stringify({ type: "ready", version: PROTOCOL_VERSION }) });
  // Waiting for the second "ready" makes sure the route below goes to the prewarmed load and not
  // to the one it replaced.
  await expect(readies).toHaveCount(2);
  await expect(frame).toBeHidden();

  await page.getByRole("button", { name: "/lake" }).click();
  await expect(frame).toBeVisible();
  await expect(module.getByRole("heading", { level: 1 })).toHaveText(SCREEN_TITLES.lake);
  // The text stops after the path, since the timing values that follow differ from run to run.
  await expect(page.locator("#timings")).toContainText('{"kind":"view","path":"/lake"');
  // The prewarmed page was sent one route alone, the one asked for, well after its "ready".
  const lines = await page.locator("#bridge-log li").allTextContents();
  // Cuts off what was logged for the first load, which got its own route. With ready,
  // setInitRoute, ready, setInitRoute, the last "ready" is at index 2 and only the final two lines
  // remain.
  const sinceReady = lines.slice(lines.findLastIndex((line) => line.includes('"ready"')));
  // Comparing the whole filtered list with a single element fails on a second route as well as on
  // a wrong one.
  expect(sinceReady.filter((line) => line.includes('"setInitRoute"'))).toEqual([
    expect.stringContaining('"args":"/lake"'),
  ]);
});
