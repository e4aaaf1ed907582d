// @vitest-environment node
import { LosslessNumber } from "lossless-json";
import { describe, expect, it } from "vitest";
import { StandInControlError } from "./controlClient.ts";
import type { ScriptedReply } from "./controlProtocol.ts";
import { expectSoleUpdate } from "./testing/soleUpdate.ts";
import {
  HARNESS_ORIGIN,
  preflightFrom,
  standInForThisFile,
  uidsStartingWith,
} from "./testing/testStandIn.ts";

const _delays: { ms: number; release: () => void }[] = [];
const _server = standInForThisFile({
  allowedOrigins: [HARNESS_ORIGIN],
  // Delays wait for the test to let them go, so that no test depends on the clock.
  sleep: (ms) =>
    ms === 0
      ? Promise.resolve()
      : new Promise((release) => _delays.push({ ms, release: () => release() })),
});

const _freshUid = uidsStartingWith("test");

function _update(uid: string | undefined, query = "name=Ann", init: RequestInit = {}) {
  const headers: [string, string][] = uid === undefined ? [] : [["uid", uid]];
  return _server.trustedFetch(`${_server.standIn.url}/UC/update?${query}`, {
    method: "POST",
    headers,
    ...init,
  });
}

/** A save whose sender may give up, as the module does at its time limit. */
function _trustedFetchWithSignal(uid: string, signal: AbortSignal) {
  return _server.trustedFetch(`${_server.standIn.url}/UC/update?name=Ann`, {
    method: "POST",
    headers: [["uid", uid]],
    signal,
  });
}

function _command(path: string, body: string, headers: Record<string, string> = {}) {
  return _server.trustedFetch(`${_server.standIn.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body,
  });
}

describe("POST /UC/update", () => {
  it("stores the nickname from the query for the uid and answers code 0", async () => {
    const uid = _freshUid();
    const response = await _update(uid, "name=A%20B%E5%BC%A0");
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ code: 0, msg: "ok", data: { uid, name: "A B张" } });
    await expect(_server.control.storedName(uid)).resolves.toBe("A B张");
  });

  it("logs each request under its uid as it arrived", async () => {
    const uid = _freshUid();
    await _update(uid, "name=A%20B", {
      headers: [
        ["uid", uid],
        ["Content-Type", "application/json"],
      ],
      body: "xyz",
    });
    const logged = expectSoleUpdate(expect, await _server.control.readLog(uid), {
      query: "name=A%20B",
      bodyLength: 3,
    });
    const names = logged?.headers.map(([name]) => name);
    expect(names?.indexOf("uid")).toBeLessThan(names?.indexOf("Content-Type") ?? -1);
    expect(logged?.headers).toContainEqual(["uid", uid]);
  });

  it("answers 401 to a request without a uid, logging it under null", async () => {
    await _server.control.clearLog(null);
    const response = await _update(undefined, "name=nobody");
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 401, msg: expect.any(String) });
    const logged = await _server.control.readLog(null);
    expect(logged.map((request) => request.query)).toContain("name=nobody");
  });

  it("answers 400 when the query has no name, storing nothing", async () => {
    const uid = _freshUid();
    const response = await _update(uid, "nick=Ann");
    expect(response.status).toBe(400);
    await expect(_server.control.storedName(uid)).resolves.toBeNull();
  });
});

describe("scripted replies", () => {
  it.each<[string, ScriptedReply, number, string]>([
    ["status 500 with code 1", { status: 500, code: 1 }, 500, '{"code":1,"msg":"scripted reply"}'],
    ["code 0.0", { code: new LosslessNumber("0.0") }, 200, '{"code":0.0,"msg":"scripted reply"}'],
    ['code "0"', { code: "0" }, 200, '{"code":"0","msg":"scripted reply"}'],
    ["no code", { omitCode: true }, 200, '{"msg":"scripted reply"}'],
    ["a JSON array", { body: { text: "[]" } }, 200, "[]"],
    ["a JSON number", { body: { text: "3" } }, 200, "3"],
    ["text that is not JSON", { status: 502, body: { text: "<h1>502</h1>" } }, 502, "<h1>502</h1>"],
  ])("answer with %s", async (_, reply, status, body) => {
    const uid = _freshUid();
    await _server.control.queueReplies(uid, [reply]);
    const response = await _update(uid);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  it("can answer bytes that are not UTF-8", async () => {
    const uid = _freshUid();
    await _server.control.queueReplies(uid, [{ body: { base64: "e/99" } }]);
    const bytes = new Uint8Array(await (await _update(uid)).arrayBuffer());
    expect([...bytes]).toEqual([0x7b, 0xff, 0x7d]);
  });

  it("are used in order, one per request, and then the normal reply comes back", async () => {
    const uid = _freshUid();
    await expect(_server.control.queueReplies(uid, [{ code: 1 }])).resolves.toBe(1);
    await expect(_server.control.queueReplies(uid, [{ code: 2 }, { status: 503 }])).resolves.toBe(
      3,
    );
    const codes = [];
    const pending = [];
    for (let index = 0; index < 4; index += 1) {
      const response = await _update(uid);
      codes.push([response.status, ((await response.json()) as { code: unknown }).code]);
      const { requests, pending: waiting } = await _server.control.readLogAndPending(uid);
      pending.push([requests.length, waiting]);
    }
    expect(codes).toEqual([
      [200, 1],
      [200, 2],
      [503, 0],
      [200, 0],
    ]);
    // The log's answer counts what still waits, as each request takes one.
    expect(pending).toEqual([
      [1, 2],
      [2, 1],
      [3, 0],
      [4, 0],
    ]);
  });

  it("belong to their uid only", async () => {
    const scripted = _freshUid();
    const other = _freshUid();
    await _server.control.queueReplies(scripted, [{ code: 9 }]);
    expect(await (await _update(other)).json()).toMatchObject({ code: 0 });
    expect(await (await _update(scripted)).json()).toMatchObject({ code: 9 });
    expect(await _server.control.readLog(other)).toHaveLength(1);
  });

  it("can drop the connection without an answer", async () => {
    const uid = _freshUid();
    await _server.control.queueReplies(uid, [{ drop: true }]);
    await expect(_update(uid)).rejects.toThrow(TypeError);
    expect(await (await _update(uid)).json()).toMatchObject({ code: 0 });
  });

  it("can wait the given time before answering", async () => {
    const uid = _freshUid();
    await _server.control.queueReplies(uid, [{ delayMs: 1500, code: 3 }]);
    let answered = false;
    const response = _update(uid).then((reply) => {
      answered = true;
      return reply;
    });
    await expect.poll(() => _delays.length).toBe(1);
    expect(_delays[0]?.ms).toBe(1500);
    expect(answered).toBe(false);
    _delays.shift()?.release();
    expect(await (await response).json()).toMatchObject({ code: 3 });
  });
});

describe("a logged request's reply", () => {
  it.each<[string, ScriptedReply[], string | undefined, unknown]>([
    ["the normal one", [], undefined, { kind: "answered", status: 200, code: 0 }],
    [
      "a scripted status and code",
      [{ status: 500, code: 1 }],
      undefined,
      { kind: "answered", status: 500, code: 1 },
    ],
    ["an answer with no code", [{ omitCode: true }], undefined, { kind: "answered", status: 200 }],
    [
      "bytes as they are",
      [{ status: 503, body: { text: "[]" } }],
      undefined,
      { kind: "answered", status: 503 },
    ],
    ["a dropped connection", [{ drop: true }], undefined, { kind: "dropped" }],
    [
      "a refusal of the stand-in's own",
      [],
      "nickname=Ann",
      { kind: "answered", status: 400, code: 400 },
    ],
  ])("is logged with the request: %s", async (_case, replies, query, expected) => {
    const uid = _freshUid();
    if (replies.length > 0) await _server.control.queueReplies(uid, replies);
    const before = Date.now();
    await _update(uid, query).catch(() => {});
    const [logged] = await _server.control.readLog(uid);
    expect(logged?.reply).toEqual(expected);
    const receivedAt = Date.parse(logged?.receivedAt ?? "");
    expect(receivedAt).toBeGreaterThanOrEqual(before - 1000);
    expect(receivedAt).toBeLessThanOrEqual(Date.now());
  });

  it("waits while a delay runs, and is abandoned when the sender leaves first", async () => {
    const uid = _freshUid();
    await _server.control.queueReplies(uid, [{ delayMs: 30_000 }]);
    const sender = new AbortController();
    const sent = _trustedFetchWithSignal(uid, sender.signal);
    await expect.poll(() => _delays.length).toBe(1);
    expect((await _server.control.readLog(uid))[0]?.reply).toEqual({ kind: "waiting" });
    sender.abort();
    await sent.catch(() => {});
    await expect
      .poll(async () => (await _server.control.readLog(uid))[0]?.reply)
      .toEqual({ kind: "abandoned" });
    _delays.shift()?.release();
  });
});

describe("the control endpoint", () => {
  it("reads and clears the request log of one uid", async () => {
    const uid = _freshUid();
    await _update(uid, "name=one");
    await _update(uid, "name=two");
    const cleared = await _server.control.clearLog(uid);
    expect(cleared.map((request) => request.query)).toEqual(["name=one", "name=two"]);
    await expect(_server.control.readLog(uid)).resolves.toEqual([]);
  });

  it.each([
    ["a body that is not JSON", "/control/replies", "{", {}, 400, /not JSON/],
    ["an unknown key", "/control/log", '{"uid":"u","x":1}', {}, 400, /unknown keys "x"/],
    [
      "another content type",
      "/control/log",
      '{"uid":"u"}',
      { "Content-Type": "text/plain" },
      415,
      /application\/json/,
    ],
    [
      "an origin not allowed",
      "/control/log",
      '{"uid":"u"}',
      { Origin: "https://evil.example" },
      403,
      /may not control/,
    ],
  ])("refuses %s with a message", async (_, path, body, headers, status, message) => {
    const response = await _command(path, body, headers);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: string }).error).toMatch(message);
  });

  it("turns a refusal into an error that says why", async () => {
    const failure = _server.control.queueReplies("u", [{ status: 42 }]);
    await expect(failure).rejects.toThrow(StandInControlError);
    await expect(failure).rejects.toThrow(/status must be an integer from 200 to 599/);
  });
});

describe("any request", () => {
  it("to an unknown path is 404", async () => {
    const response = await _server.trustedFetch(`${_server.standIn.url}/UC/other`, {
      method: "POST",
    });
    expect(response.status).toBe(404);
  });

  it.each(["/UC/update?name=big", "/control/replies"])(
    "to %s with a body over 1 MiB is 413",
    async (path) => {
      const body = new Uint8Array(1024 * 1024 + 1);
      const response = await _server.trustedFetch(`${_server.standIn.url}${path}`, {
        method: "POST",
        headers: { uid: "big", "Content-Type": "application/json" },
        body,
      });
      expect(response.status).toBe(413);
    },
  );

  it("with exactly 1 MiB of body is read", async () => {
    const response = await _command("/control/log", `{"uid":"u"}${" ".repeat(1024 * 1024 - 11)}`);
    expect(response.status).toBe(200);
  });

  it.each([
    ["GET", true],
    ["HEAD", false],
  ])(
    "%s / is a page that says the certificate is trusted and links to the harness",
    async (method, hasBody) => {
      const response = await _server.trustedFetch(`${_server.standIn.url}/`, { method });
      expect(response.status).toBe(200);
      expect(response.headers.get("Content-Type")).toBe("text/html; charset=utf-8");
      expect(response.headers.get("Content-Security-Policy")).toBe("default-src 'none'");
      const page = await response.text();
      if (hasBody) {
        expect(page).toContain("trusts the stand-in's certificate");
        expect(page).toContain('<a href="http://127.0.0.1:5174/">Back to the harness</a>');
      } else {
        expect(page).toBe("");
      }
    },
  );

  it("is refused by a client that does not trust the certificate", async () => {
    await expect(fetch(`${_server.standIn.url}/UC/update`, { method: "POST" })).rejects.toThrow();
  });
});

describe("CORS", () => {
  const preflight = (origin: string) => preflightFrom(_server, origin);

  it("lets an allowed origin send POST with uid and Content-Type, and read the answer", async () => {
    const response = await preflight(HARNESS_ORIGIN);
    expect(response.status).toBe(204);
    expect(response.headers.get("Access-Control-Allow-Origin")).toBe(HARNESS_ORIGIN);
    expect(response.headers.get("Access-Control-Allow-Methods")).toBe("POST");
    expect(response.headers.get("Access-Control-Allow-Headers")).toBe("uid, Content-Type");
    const answer = await _update(_freshUid(), "name=A", {
      headers: { uid: "c", Origin: HARNESS_ORIGIN },
    });
    expect(answer.headers.get("Access-Control-Allow-Origin")).toBe(HARNESS_ORIGIN);
  });

  it("gives other origins no CORS headers", async () => {
    const response = await preflight("http://127.0.0.1:9999");
    const corsHeaders = [...response.headers.keys()].filter((name) =>
      name.startsWith("access-control-"),
    );
    expect(corsHeaders).toEqual([]);
  });
});
