// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { standInControl } from "../../server/controlClient.ts";
import type { StandIn } from "../../server/standIn.ts";
import { startTestStandIn } from "../../server/testing/testStandIn.ts";
import { fetchTrusting } from "../../server/trustingFetch.ts";
import { fakeWorld } from "../testing/fakeWorld.ts";
import { TavroApis } from "./TavroApis.ts";

let standIn: StandIn;
let stop: (() => Promise<void>) | undefined;

beforeAll(async () => {
  ({ standIn, stop } = await startTestStandIn());
  vi.stubEnv("VITE_USER_CENTER_HOST", `127.0.0.1:${standIn.port}`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await stop?.();
});

it("reaches the user-center stand-in over TLS as a POST with the nickname in the query", async () => {
  // The certificate is trusted by this fetch alone; TLS verification stays on everywhere else.
  const fetch = fetchTrusting(standIn.cert);
  const world = fakeWorld();
  world.replyWith(({ url, init }) => fetch(url, init));
  const uid = "12345678901234567890";
  world.nextUid(uid);
  const reply = await TavroApis.updateUserName("A 张");

  expect(reply).toEqual({ code: 0, msg: "ok", data: { uid, name: "A 张" } });
  const [request, ...others] = await standInControl(standIn.url, fetch).readLog(uid);
  expect(others).toEqual([]);
  expect(request).toMatchObject({
    method: "POST",
    path: "/UC/update",
    query: "name=A%20%E5%BC%A0",
    bodyLength: 0,
  });
  expect(request?.headers).toEqual(
    expect.arrayContaining([
      ["uid", uid],
      ["Content-Type", "application/json"],
    ]),
  );
});
