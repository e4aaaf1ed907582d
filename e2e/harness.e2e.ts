import { expect, test } from "@playwright/test";
import { HOST_URL, MODULE_URL } from "../scripts/localAddresses.ts";
import { PROTOCOL_VERSION } from "../src/platform/protocol.ts";
import { uniqueTextUid } from "./standIn.ts";

test("the harness drives the module: routes, uid, scripted replies, request log and notifications", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await page.goto(`${HOST_URL}?module=${MODULE_URL}`);
  const module = page.frameLocator(".phone iframe");
  const uid = uniqueTextUid();
  await page.getByLabel("uid value").fill(uid);
  await expect(page.locator("#bridge-log")).toContainText(
    JSON.stringify({ type: "ready", version: PROTOCOL_VERSION }),
  );

  await page.getByRole("button", { name: "/userInfo?name=Ann&headUrl=" }).click();
  await module.getByRole("button", { name: /昵称/ }).click();
  await module.getByRole("textbox", { name: "昵称" }).fill("Harness");

  await page.getByLabel("Next reply").selectOption({ label: "code 1" });
  await page.getByRole("button", { name: "Queue" }).click();
  await expect(page.getByRole("status")).toHaveText(`1 scripted reply waiting for ${uid}`);
  await module.getByRole("button", { name: "保存" }).click();
  await expect(module.getByText("保存失败")).toBeVisible();

  await module.getByRole("button", { name: "保存" }).click();
  await expect(page.locator("#notifications")).toContainText('updateUserName: "Harness"');
  await expect(page.locator("#requests li")).toHaveCount(2);
  await expect(page.locator("#requests")).toContainText("POST /UC/update?name=Harness");

  await page.getByRole("button", { name: "/lake" }).click();
  await module.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("The module asked to close its view.")).toBeVisible();
  await page.getByRole("button", { name: "Open the module again" }).click();
  await expect(module.getByText("加载中...")).toBeVisible();
});
