/*
 * Drives the nickname save through the real bridge and request code, with `fakeWorld` playing both
 * the host that gives the uid and the user center behind `fetch`. Each test sets up its world
 * before calling the module, then checks what was recorded: the requests, the order of events, or
 * how the promise settled. The cases follow a call from start to end: uid and request, reply
 * decoding, failures passed through, and the 30 s limit. The limit tests run on fake timers, which
 * are put back after each of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeWorld } from "../../../testing/fakeWorld.ts";
import { TavroApis } from "./TavroApis.ts";
import { uidHeaderValue } from "./uidHeader.ts";

/**
 * No test here stubs VITE_USER_CENTER_HOST, so the authority must match the one the test run is
 * configured with.
 */
const _endpoint = "https://uc.test.invalid/UC/update";

/** A world whose user center answers every request with `body` (and `status`). */
function _worldAnswering(body: BodyInit, status = 200) {
  // The world must exist before the module is called, because creating it is what replaces the
  // global `fetch`.
  const world = fakeWorld();
  world.replyWith({ body, status });
  return world;
}

describe("the request", () => {
  // The last row needs the second encoding pass: `encodeURIComponent` leaves ' ( ) ! * literal,
  // and the replacement turns the apostrophe, character code 0x27, into %27. An empty nickname
  // still sends `name=`, since the query text is then not empty.
  it.each([
    ["Ann", `${_endpoint}?name=Ann`],
    ["A B", `${_endpoint}?name=A%20B`],
    ["张三", `${_endpoint}?name=%E5%BC%A0%E4%B8%89`],
    ["", `${_endpoint}?name=`],
    ["a&b=c#d+e", `${_endpoint}?name=a%26b%3Dc%23d%2Be`],
    ["it's (ok)!*", `${_endpoint}?name=it%27s%20%28ok%29%21%2A`],
  ])("carries the nickname %j percent-encoded in the query, not in a body", async (name, url) => {
    const { requests } = fakeWorld();
    await TavroApis.updateUserName(name);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(url);
    expect(requests[0]?.init.method).toBe("POST");
    expect(requests[0]?.init.body).toBeUndefined();
    expect(requests[0]?.init.redirect).toBe("error");
  });

  it("encodes every key and value and keeps their order", async () => {
    const { requests } = fakeWorld();
    await TavroApis.get({ "first key": "x/y?z", b: "1" });
    expect(requests[0]?.url).toBe(`${_endpoint}?first%20key=x%2Fy%3Fz&b=1`);
  });

  // The host's answer as it writes it: JSON text, numbers and all.
  it.each([
    ["a text", '"u-1"', "u-1"],
    ["Latin-1 text", '"café"', "café"],
    ["a number", "42", "42"],
    ["a number written with a fraction", "42.0", "42.0"],
    ["an integer beyond 2^53", "12345678901234567890", "12345678901234567890"],
    ["a text with a space inside", '"4 2"', "4 2"],
    ["the number 0", "0", "0"],
  ])("sends the uid given as %s in its text form, then the content type", async (_, uid, text) => {
    const world = fakeWorld();
    // The uid goes in as raw JSON text; passing it through a JS number first would turn 42.0 into
    // 42 and round the 20-digit integer before the module saw it.
    world.nextUid(uid);
    await TavroApis.updateUserName("Ann");
    // Comparing arrays of pairs pins the order of the headers as well as their values.
    expect(world.requests[0]?.init.headers).toEqual([
      ["uid", text],
      ["Content-Type", "application/json"],
    ]);
  });

  // Bridge answers carry numbers as `LosslessNumber`, so this branch is reached only by calling
  // the function directly.
  it("writes a uid that is a plain JS number as its decimal text", () => {
    expect(uidHeaderValue(7)).toBe("7");
  });

  // Control characters and letters beyond U+00FF are looked for before spaces at the ends. For
  // "12\r" the match is U+000D; for "张三" it is the first letter, 0x5F20, which is above 0xFF and
  // so gets the "outside Latin-1" wording.
  it.each([
    ["a line feed", "12\n34", /U\+000A/],
    ["a carriage return", "12\r", /U\+000D/],
    ["a NUL", "\u0000", /U\+0000/],
    ["a tab", "1\t2", /U\+0009/],
    ["a letter outside Latin-1", "张三", /U\+5F20, outside Latin-1/],
    // fetch trims spaces at the ends of a header value: " 42" would go out as user 42.
    ["a space before it", " 42", /" 42" has spaces at its ends/],
    ["a space after it", "42 ", /"42 " has spaces at its ends/],
    ["only a space", " ", /spaces at its ends/],
    ["nothing: null", null, /no user id \(null or left out\)/],
    ["nothing: a result left out", undefined, /no user id/],
    ["nothing: the empty text", "", /an empty user id/],
  ])("fails without sending anything when the uid is or holds %s", async (_, uid, message) => {
    const world = fakeWorld();
    // An undefined uid makes the host reply with no result field, while null travels as
    // `"result":null`; both must end in the same refusal.
    world.nextUid(uid === undefined ? undefined : JSON.stringify(uid));
    await expect(TavroApis.updateUserName("Ann")).rejects.toThrow(message);
    expect(world.requests).toHaveLength(0);
  });

  it("asks for the uid first and sends only once it has arrived", async () => {
    const world = fakeWorld();
    const answerUid = world.holdNextUid();
    const pending = TavroApis.updateUserName("Ann");
    // A full timer turn lets pending promise callbacks run, so a request sent too early would
    // already be recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.events).toEqual(["getUid"]);
    expect(world.requests).toHaveLength(0);
    answerUid('"u-9"');
    await pending;
    expect(world.requests[0]?.init.headers).toContainEqual(["uid", "u-9"]);
  });

  it("makes a uid request and a request of its own for each call, in order", async () => {
    const world = fakeWorld();
    await TavroApis.updateUserName("A");
    await TavroApis.updateUserName("B");
    expect(world.events).toEqual(["getUid", "send A", "getUid", "send B"]);
  });
});

describe("the reply", () => {
  // The status never decides the outcome: 500 and 404 resolve like 200. In the last row the
  // decoder drops the leading byte order mark, which `JSON.parse` would otherwise reject.
  it.each([
    [
      200,
      '{"code":0,"msg":"ok","data":{"name":"Ann"}}',
      { code: 0, msg: "ok", data: { name: "Ann" } },
    ],
    [500, '{"code":1}', { code: 1 }],
    [404, '{"code":"0"}', { code: "0" }],
    [200, "\uFEFF{}", {}],
  ])("with status %i and body %s resolves to the object unchanged", async (status, body, reply) => {
    _worldAnswering(body, status);
    await expect(TavroApis.updateUserName("Ann")).resolves.toEqual(reply);
  });

  // Arrays and null are also "object" to `typeof`, so they are told apart first. Bytes that fail
  // to decode leave no text to quote, so that message gives their count instead.
  it.each([
    ["[]", "[]", /is JSON an array, not an object: "\[\]"/],
    ["3", "3", /is JSON a number, not an object: "3"/],
    ["null", "null", /is JSON null, not an object/],
    ["a JSON string", '"ok"', /is JSON a string, not an object/],
    [
      "text that is not JSON",
      "<html>busy</html>",
      /\(HTTP 200\) is not JSON: "<html>busy<\/html>"/,
    ],
    ["an empty body", "", /is not JSON: \(empty body\)/],
    [
      "invalid UTF-8",
      new Uint8Array([0x7b, 0xff, 0x7d]),
      /\(HTTP 200, 3 bytes\) is not valid UTF-8/,
    ],
    ["a cut-off UTF-8 letter", new Uint8Array([0x22, 0xe5, 0xbc]), /is not valid UTF-8/],
  ])("rejects %s, saying what came back", async (_, body, message) => {
    _worldAnswering(body);
    await expect(TavroApis.updateUserName("Ann")).rejects.toThrow(message);
  });

  it("keeps a long non-JSON body out of the message beyond a short excerpt", async () => {
    _worldAnswering("x".repeat(5000));
    // Of the 5000 letters 200 are quoted, and the ellipsis follows the closing quote; the `$`
    // shows that nothing comes after it.
    await expect(TavroApis.updateUserName("Ann")).rejects.toThrow(/"x{200}"…$/);
  });
});

describe("failures before the reply", () => {
  it("passes on the host's refusal of the uid as it is, and sends nothing", async () => {
    const world = fakeWorld();
    world.nextUidError("signed-out", "Nobody is signed in");
    const failure = await TavroApis.updateUserName("Ann").catch((error: unknown) => error);
    expect(failure).toMatchObject({
      name: "PlatformException",
      code: "signed-out",
      message: "Nobody is signed in",
    });
    expect(world.requests).toHaveLength(0);
  });

  it("passes on a failed connection as it is", async () => {
    const offline = new TypeError("Failed to fetch");
    fakeWorld().replyWith({ error: offline });
    // `toBe` demands the very same error object, so wrapping it would fail here.
    await expect(TavroApis.updateUserName("Ann")).rejects.toBe(offline);
  });
});

describe("the time limit", () => {
  afterEach(() => vi.useRealTimers());

  it("aborts a request the user center has not answered after 30 s, as a request failure", async () => {
    vi.useFakeTimers();
    const world = fakeWorld();
    // A held reply settles here only through the abort, whose AbortError the module turns into its
    // own timeout error.
    world.holdReplies();
    // The handler is attached before the clock moves, since the rejection happens while time is
    // being advanced and would otherwise count as unhandled.
    const outcome = TavroApis.updateUserName("Ann").catch((error: unknown) => error);
    // The async form also runs promise callbacks, so the uid arrives and the request goes out at
    // time 0. It is still open at 29,999 ms and aborted at 30,000.
    await vi.advanceTimersByTimeAsync(30_000 - 1);
    const signal = () => world.requests[0]?.init.signal;
    expect(signal()?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal()?.aborted).toBe(true);
    expect(await outcome).toMatchObject({
      name: "UserCenterTimeoutError",
      message: expect.stringMatching(/within 30 s/),
    });
  });

  it("counts from the moment the request is sent, not while the uid is awaited", async () => {
    vi.useFakeTimers();
    const world = fakeWorld();
    world.holdReplies();
    const answerUid = world.holdNextUid();
    TavroApis.updateUserName("Ann").catch(() => {});
    // Just within the host's own limit for answering.
    await vi.advanceTimersByTimeAsync(30_000 - 1);
    // The request leaves at 29,999 ms, so its limit falls at 59,999: still open at 59,998, aborted
    // one step later. A timer started before the uid was awaited would have fired at 30,000.
    answerUid('"u-1"');
    await vi.advanceTimersByTimeAsync(30_000 - 1);
    expect(world.requests).toHaveLength(1);
    expect(world.requests[0]?.init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.requests[0]?.init.signal?.aborted).toBe(true);
  });

  it("leaves no timer behind once the reply is read, and a slow reply in time is not aborted", async () => {
    vi.useFakeTimers();
    const world = fakeWorld();
    world.replyWith(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30_000 - 10));
      return new Response('{"code":0}');
    });
    const reply = TavroApis.updateUserName("Ann");
    await vi.advanceTimersByTimeAsync(30_000 - 10);
    await expect(reply).resolves.toEqual({ code: 0 });
    // Counts every fake timer still pending, so the module's 30 s timer must have been cleared
    // although it had 10 ms left.
    expect(vi.getTimerCount()).toBe(0);
    expect(world.requests[0]?.init.signal?.aborted).toBe(false);
  });
});
