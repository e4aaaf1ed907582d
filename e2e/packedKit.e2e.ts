import { existsSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { HOST_URL, MODULE_URL } from "../scripts/localAddresses.ts";
import { protocolViolation } from "../src/testing/protocolSchema.ts";
import { standIn, uniqueBigUid } from "./standIn.ts";

const PACKED_KIT_PAGE = new URL("packed-kit/index.html", HOST_URL).href;

test.beforeAll(() => {
  const built = new URL("../host/public/packed-kit/index.html", import.meta.url);
  if (!existsSync(built)) throw new Error("no page on the packed host kit: run npm run test:kit");
});

interface PageState {
  log: { direction: string; text: string }[];
  names: string[];
  routesShown: number;
}

test("a page built on the packed host kit shows the module, answers a big uid exactly and speaks the schema", async ({
  page,
}) => {
  const uid = uniqueBigUid();
  const query = new URLSearchParams({ module: MODULE_URL, uid, route: "/userInfo?name=Ann" });
  await page.goto(`${PACKED_KIT_PAGE}?${query}`);
  const module = page.frameLocator("#module");
  const state = () =>
    page.evaluate(() => (window as unknown as { packedKit: PageState }).packedKit);

  await expect(module.getByRole("heading", { level: 1 })).toHaveText("个人信息");
  const nickname = module.getByRole("button", { name: /昵称/ });
  await expect(nickname).toContainText("Ann");
  await expect.poll(async () => (await state()).routesShown).toBe(1);

  await nickname.click();
  await module.getByRole("textbox", { name: "昵称" }).fill("Bo");
  await module.getByRole("button", { name: "保存" }).click();
  await expect.poll(async () => (await state()).names).toEqual(["Bo"]);

  const [request] = await standIn.readLog(uid);
  const headers = new Map(request?.headers.map(([name, value]) => [name.toLowerCase(), value]));
  expect(headers.get("uid")).toBe(uid);

  const { log } = await state();
  expect(log.map((entry) => entry.direction)).toEqual(
    expect.arrayContaining(["to-module", "from-module"]),
  );
  expect(log.map((entry) => protocolViolation(entry.text)).filter(Boolean)).toEqual([]);
});
