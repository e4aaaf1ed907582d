// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { nativeModuleOrigins } from "../../../../server/standIn.ts";
import { startTestStandIn, type TestStandIn } from "../../../../server/testing/testStandIn.ts";
import { fetchTrusting } from "../../../../server/trustingFetch.ts";
import { fakeWorld } from "../../../testing/fakeWorld.ts";
import { TavroApis } from "./TavroApis.ts";

// An Android emulator reaches the machine it runs on at 10.0.2.2. Here the stand-in listens on
// another loopback address than 127.0.0.1, and the module's fetch is carried there as the
// emulator would carry it, still checking the certificate against 10.0.2.2.
const _EMULATOR_HOST = "10.0.2.2";
const _LISTENING_ON = "127.0.0.2";
/**
 * Sent as the Origin header and expected back as the allowed origin.
 */
const [_ANDROID_ORIGIN] = nativeModuleOrigins;

/** The module's saves, sent as its WebView on the emulator sends them. */
function _saveFromTheEmulator(server: TestStandIn) {
  // `connectTo` changes only where the connection goes; the URL, and with it the Host header,
  // keeps 10.0.2.2.
  const viaEmulator = fetchTrusting(server.standIn.cert, { connectTo: _LISTENING_ON });
  const corsOrigins: (string | null)[] = [];
  const world = fakeWorld();
  world.replyWith(async ({ url, init }) => {
    const headers: [string, string][] = [
      ...(init.headers as [string, string][]),
      ["Origin", _ANDROID_ORIGIN ?? ""],
    ];
    const response = await viaEmulator(url, { ...init, headers });
    // Reached only once a response exists: a failed handshake rejects at the await above and
    // leaves the list empty.
    corsOrigins.push(response.headers.get("Access-Control-Allow-Origin"));
    return response;
  });
  // Must be set before the module is called, since `get` reads the authority at call time; each
  // test thus points the module at its own server's port.
  vi.stubEnv("VITE_USER_CENTER_HOST", `${_EMULATOR_HOST}:${server.standIn.port}`);
  return { world, corsOrigins };
}

describe("a save from the Android emulator's address", () => {
  let named: TestStandIn;
  let unnamed: TestStandIn;
  beforeAll(async () => {
    // The two servers differ only in the names their certificates carry, so that alone decides
    // between the two outcomes below.
    named = await startTestStandIn({ host: _LISTENING_ON, certNames: [_EMULATOR_HOST] });
    unnamed = await startTestStandIn({ host: _LISTENING_ON });
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    // Either variable is still undefined if its start failed in `beforeAll`, hence the `?.`.
    await named?.stop();
    await unnamed?.stop();
  });

  it("reaches a stand-in whose certificate names that address, and the module may read the answer", async () => {
    expect(named.standIn.url).toBe(`https://${_LISTENING_ON}:${named.standIn.port}`);
    const { world, corsOrigins } = _saveFromTheEmulator(named);
    const uid = "emulator-1";
    world.nextUid(JSON.stringify(uid));

    const reply = await TavroApis.updateUserName("Ann");

    expect(reply).toEqual({ code: 0, msg: "ok", data: { uid, name: "Ann" } });
    // A single entry also shows that exactly one response came back.
    expect(corsOrigins).toEqual([_ANDROID_ORIGIN]);
    const [request] = await named.control.readLog(uid);
    expect(request?.headers).toContainEqual(["Host", `${_EMULATOR_HOST}:${named.standIn.port}`]);
    expect(await named.control.storedName(uid)).toBe("Ann");
  });

  it("fails on a certificate that does not name it, and nothing is stored", async () => {
    const { world } = _saveFromTheEmulator(unnamed);
    const uid = "emulator-2";
    world.nextUid(JSON.stringify(uid));

    const failure = TavroApis.updateUserName("Ann");

    // The TLS error is the `cause` of fetch's own rejection, which `get` rethrows untouched
    // because its timer has not fired.
    await expect(failure).rejects.toMatchObject({
      cause: { code: "ERR_TLS_CERT_ALTNAME_INVALID" },
    });
    expect(await unnamed.control.readLog(uid)).toEqual([]);
  });
});
