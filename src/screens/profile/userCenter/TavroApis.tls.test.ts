// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { expectSoleUpdate } from "../../../../server/testing/soleUpdate.ts";
import { standInForThisFile } from "../../../../server/testing/testStandIn.ts";
import { fakeWorld } from "../../../testing/fakeWorld.ts";
import { TavroApis } from "./TavroApis.ts";

const _server = standInForThisFile();

// Registered after the stand-in's own beforeAll, so its port is known here.
beforeAll(() => {
  vi.stubEnv("VITE_USER_CENTER_HOST", `127.0.0.1:${_server.standIn.port}`);
});
afterAll(() => {
  vi.unstubAllEnvs();
});

it("reaches the user-center stand-in over TLS as a POST with the nickname in the query", async () => {
  // The stand-in's certificate is trusted by its own fetch alone; TLS verification stays on
  // everywhere else.
  const { trustedFetch, control } = _server;
  const world = fakeWorld();
  world.replyWith(({ url, init }) => trustedFetch(url, init));
  const uid = "12345678901234567890";
  world.nextUid(uid);
  const reply = await TavroApis.updateUserName("A 张");

  expect(reply).toEqual({ code: 0, msg: "ok", data: { uid, name: "A 张" } });
  const request = expectSoleUpdate(expect, await control.readLog(uid), {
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
