import { LosslessNumber } from "lossless-json";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FetchLike, UserCenterSeams } from "./types.ts";
import { REQUEST_TIME_LIMIT_MS, requestUserCenter } from "./userCenterRequest.ts";

interface SentRequest {
  readonly url: string;
  readonly init: RequestInit;
}

/** Seams that answer `uid` and reply with `body`, recording every step in `events`. */
function fakeSeams(options: { uid?: unknown; body?: BodyInit; status?: number } = {}) {
  const events: string[] = [];
  const requests: SentRequest[] = [];
  let uidCalls = 0;
  const seams: UserCenterSeams = {
    getUid: async () => {
      uidCalls += 1;
      events.push(`getUid ${uidCalls}`);
      return "uid" in options ? options.uid : "u-1";
    },
    fetch: async (url, init) => {
      requests.push({ url, init });
      events.push(`fetch ${requests.length}`);
      return new Response(options.body ?? '{"code":0}', { status: options.status ?? 200 });
    },
  };
  return { seams, events, requests };
}

const endpoint = "https://uc.test.invalid/UC/update";

describe("the request", () => {
  it.each([
    ["Ann", `${endpoint}?name=Ann`],
    ["A B", `${endpoint}?name=A%20B`],
    ["张三", `${endpoint}?name=%E5%BC%A0%E4%B8%89`],
    ["", `${endpoint}?name=`],
    ["a&b=c#d+e", `${endpoint}?name=a%26b%3Dc%23d%2Be`],
    ["it's (ok)!*", `${endpoint}?name=it%27s%20%28ok%29%21%2A`],
  ])("carries the nickname %j percent-encoded in the query, not in a body", async (name, url) => {
    const { seams, requests } = fakeSeams();
    await requestUserCenter({ name }, seams);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(url);
    expect(requests[0]?.init.method).toBe("POST");
    expect(requests[0]?.init.body).toBeUndefined();
    expect(requests[0]?.init.redirect).toBe("error");
  });

  it("encodes every key and value and keeps their order", async () => {
    const { seams, requests } = fakeSeams();
    await requestUserCenter({ "first key": "x/y?z", b: "1" }, seams);
    expect(requests[0]?.url).toBe(`${endpoint}?first%20key=x%2Fy%3Fz&b=1`);
  });

  it.each([
    ["a text", "u-1", "u-1"],
    ["Latin-1 text", "café", "café"],
    ["a number", new LosslessNumber("42"), "42"],
    ["a number written with a fraction", new LosslessNumber("42.0"), "42.0"],
    ["an integer beyond 2^53", new LosslessNumber("12345678901234567890"), "12345678901234567890"],
    ["a plain JS number", 7, "7"],
    ["a text with a space inside", "4 2", "4 2"],
    ["the number 0", new LosslessNumber("0"), "0"],
  ])("sends the uid given as %s in its text form, then the content type", async (_, uid, text) => {
    const { seams, requests } = fakeSeams({ uid });
    await requestUserCenter({ name: "Ann" }, seams);
    expect(requests[0]?.init.headers).toEqual([
      ["uid", text],
      ["Content-Type", "application/json"],
    ]);
  });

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
    const { seams, requests } = fakeSeams({ uid });
    await expect(requestUserCenter({ name: "Ann" }, seams)).rejects.toThrow(message);
    expect(requests).toHaveLength(0);
  });

  it("asks for the uid first and sends only once it has arrived", async () => {
    let answerUid: (uid: unknown) => void = () => {};
    const { seams, requests } = fakeSeams();
    const pending = requestUserCenter(
      { name: "Ann" },
      { ...seams, getUid: () => new Promise((resolve) => (answerUid = resolve)) },
    );
    await Promise.resolve();
    expect(requests).toHaveLength(0);
    answerUid("u-9");
    await pending;
    expect(requests[0]?.init.headers).toContainEqual(["uid", "u-9"]);
  });

  it("makes a uid request and a request of its own for each call, in order", async () => {
    const { seams, events } = fakeSeams();
    await requestUserCenter({ name: "A" }, seams);
    await requestUserCenter({ name: "B" }, seams);
    expect(events).toEqual(["getUid 1", "fetch 1", "getUid 2", "fetch 2"]);
  });
});

describe("the reply", () => {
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
    const { seams } = fakeSeams({ status, body });
    await expect(requestUserCenter({ name: "Ann" }, seams)).resolves.toEqual(reply);
  });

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
    const { seams } = fakeSeams({ body });
    await expect(requestUserCenter({ name: "Ann" }, seams)).rejects.toThrow(message);
  });

  it("keeps a long non-JSON body out of the message beyond a short excerpt", async () => {
    const { seams } = fakeSeams({ body: "x".repeat(5000) });
    const failure = requestUserCenter({ name: "Ann" }, seams);
    await expect(failure).rejects.toThrow(/"x{200}"…$/);
  });
});

describe("failures before the reply", () => {
  it("passes on a failed uid request and sends nothing", async () => {
    const refused = new Error("no-host");
    const { seams, requests } = fakeSeams();
    const failing: UserCenterSeams = { ...seams, getUid: () => Promise.reject(refused) };
    await expect(requestUserCenter({ name: "Ann" }, failing)).rejects.toBe(refused);
    expect(requests).toHaveLength(0);
  });

  it("passes on a failed connection as it is", async () => {
    const offline = new TypeError("Failed to fetch");
    const fetchFails: FetchLike = () => Promise.reject(offline);
    const { seams } = fakeSeams();
    const failing = requestUserCenter({ name: "Ann" }, { ...seams, fetch: fetchFails });
    await expect(failing).rejects.toBe(offline);
  });
});

describe("the time limit", () => {
  afterEach(() => vi.useRealTimers());

  /** A fetch that never answers on its own, but rejects as browsers do when it is aborted. */
  function hangingFetch() {
    const signals: AbortSignal[] = [];
    const fetch: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) => {
        const signal = init.signal as AbortSignal;
        signals.push(signal);
        signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    return { fetch, signals };
  }

  it("aborts a request the user center has not answered after 30 s, as a request failure", async () => {
    vi.useFakeTimers();
    const { fetch, signals } = hangingFetch();
    const failing = requestUserCenter({ name: "Ann" }, { getUid: async () => "u-1", fetch });
    const outcome = failing.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0]?.aborted).toBe(true);
    expect(await outcome).toMatchObject({
      name: "UserCenterTimeoutError",
      message: expect.stringMatching(/within 30 s/),
    });
  });

  it("counts from the moment the request is sent, not while the uid is awaited", async () => {
    vi.useFakeTimers();
    const { fetch, signals } = hangingFetch();
    let answerUid: (uid: unknown) => void = () => {};
    const pending = requestUserCenter(
      { name: "Ann" },
      { getUid: () => new Promise((resolve) => (answerUid = resolve)), fetch },
    );
    pending.catch(() => {});
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS * 2);
    answerUid("u-1");
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0]?.aborted).toBe(true);
  });

  it("leaves no timer behind once the reply is read, and a slow reply in time is not aborted", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch: FetchLike = async (_url, init) => {
      signal = init.signal ?? undefined;
      await new Promise((resolve) => setTimeout(resolve, REQUEST_TIME_LIMIT_MS - 10));
      return new Response('{"code":0}');
    };
    const reply = requestUserCenter({ name: "Ann" }, { getUid: async () => "u-1", fetch });
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 10);
    await expect(reply).resolves.toEqual({ code: 0 });
    expect(vi.getTimerCount()).toBe(0);
    expect(signal?.aborted).toBe(false);
  });
});
