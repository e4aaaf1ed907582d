// @vitest-environment node
// Large and long requests, sent over a raw TLS socket where the exact exchange matters: what the
// stand-in answers before the body is sent, and how the connection ends.
import { connect, type TLSSocket } from "node:tls";
import { describe, expect, it } from "vitest";
import { StandInControlError } from "./controlClient.ts";
import { HARNESS_ORIGIN, standInForThisFile, uidsStartingWith } from "./testing/testStandIn.ts";

const _MiB = 1024 * 1024;
const _server = standInForThisFile({ allowedOrigins: [HARNESS_ORIGIN] });

const _freshUid = uidsStartingWith("limits");

interface _RawAnswer {
  readonly status: number;
  /** The head of the final answer, header names in lower case. */
  readonly headers: ReadonlyMap<string, string>;
  /**
   * Holds one character per byte (latin1), so text beyond ASCII would still need decoding from
   * UTF-8.
   */
  readonly body: string;
  /** Interim answers (such as "100 Continue") that came before it. */
  readonly interim: readonly string[];
}

/** One HTTP/1.1 exchange written by hand, so that a test controls each byte it sends. */
class _RawExchange {
  readonly #socket: TLSSocket;
  /**
   * Grows for the life of the connection and is never trimmed, so an answer that arrived before
   * anyone asked for it can still be parsed.
   */
  #received = "";
  #onData: () => void = () => {};
  /** Settles when the server has closed the connection; with the error if it was not clean. */
  readonly closed: Promise<Error | undefined>;

  /**
   * Must run inside a test, because reading `_server.standIn` throws before `beforeAll` has
   * started it. The head is written straight away; Node holds it back until the TLS handshake is
   * done.
   */
  constructor(head: string) {
    this.#socket = connect({
      host: "127.0.0.1",
      port: _server.standIn.port,
      ca: _server.standIn.cert,
    });
    this.#socket.on("data", (chunk: Buffer) => {
      // Decoding as latin1 keeps one character per byte, even where a chunk boundary splits a
      // UTF-8 sequence. `_parseAnswer` relies on that when it compares string lengths with
      // Content-Length.
      this.#received += chunk.toString("latin1");
      this.#onData();
    });
    // Resolves with the error instead of rejecting, so a test that never looks at `closed` causes
    // no unhandled rejection. Node emits "error" before "close", so `failure` is already set when
    // this settles. The "error" listener is also what stops a reset from being thrown as an
    // uncaught exception.
    this.closed = new Promise((resolve) => {
      let failure: Error | undefined;
      this.#socket.on("error", (error) => {
        failure = error;
      });
      this.#socket.on("close", () => resolve(failure));
    });
    this.#socket.write(head);
  }

  /** Writes body bytes; resolves once they are handed to the kernel. */
  send(bytes: string | Buffer): Promise<void> {
    return new Promise((resolve, reject) =>
      this.#socket.write(bytes, (error) => (error ? reject(error) : resolve())),
    );
  }

  /** The final answer, as soon as all of it is in (the connection may stay open). */
  answer(): Promise<_RawAnswer> {
    // Reparses everything received each time data arrives. There is one hook, so a second call
    // made while the first still waits would leave the first pending. If the connection closes
    // before a whole answer is in, the promise stays unsettled and the test runs into its timeout.
    return new Promise((resolve) => {
      this.#onData = () => {
        const parsed = _parseAnswer(this.#received);
        if (parsed !== undefined) resolve(parsed);
      };
      // Runs once by hand, because the whole answer may already be in and no further data event
      // would then come.
      this.#onData();
    });
  }

  end(): void {
    this.#socket.destroy();
  }
}

/**
 * Returns undefined for "not complete yet", which makes `answer` wait for more data. Body length
 * comes from Content-Length alone: chunked answers are not decoded, and a missing length counts as
 * 0.
 */
function _parseAnswer(text: string): _RawAnswer | undefined {
  const interim: string[] = [];
  let rest = text;
  for (;;) {
    const headEnd = rest.indexOf("\r\n\r\n");
    if (headEnd === -1) return undefined;
    const [statusLine = "", ...lines] = rest.slice(0, headEnd).split("\r\n");
    const status = Number(statusLine.split(" ")[1]);
    rest = rest.slice(headEnd + 4);
    // An interim answer has no body, so the next head starts right after its blank line. For
    // "HTTP/1.1 100 Continue", a blank line and then "HTTP/1.1 413 ...", the first pass stores the
    // 100 line and the second parses the 413.
    if (status < 200) {
      interim.push(statusLine);
      continue;
    }
    const headers = new Map(
      lines.map((line) => {
        // Cuts at the first colon only, since values such as an origin contain colons themselves.
        const colon = line.indexOf(":");
        return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()] as const;
      }),
    );
    const length = Number(headers.get("content-length") ?? 0);
    if (rest.length < length) return undefined;
    return { status, headers, body: rest.slice(0, length), interim };
  }
}

/**
 * Adds no body framing: the caller passes Content-Length or Transfer-Encoding. Each header line
 * brings its own line end, so the last "\r\n" forms the blank line that closes the head.
 */
function _head(target: string, headers: Record<string, string | number>): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${lines.join("")}\r\n`;
}

/**
 * The size is in hex: one byte "b" becomes "1\r\nb\r\n", and 1 MiB starts with "100000". The bytes
 * must be ASCII, because the socket writes this string as UTF-8 and a higher byte would grow to
 * two and no longer match the size. An empty buffer would yield "0\r\n\r\n", the end of the body.
 */
const _chunk = (bytes: Buffer) => `${bytes.length.toString(16)}\r\n${bytes.toString("latin1")}\r\n`;

describe("a body over 1 MiB", () => {
  it.each([
    ["/UC/update?name=big", false, '"code":413'],
    ["/UC/update?name=big", true, '"code":413'],
    ["/control/replies", false, '"error":"the body is over'],
    ["/control/replies", true, '"error":"the body is over'],
  ])(
    "declared for %s (asking to continue: %s) is refused before any of it is sent",
    async (target, askToContinue, shape) => {
      const uid = _freshUid();
      const exchange = new _RawExchange(
        _head(target, {
          uid,
          Origin: HARNESS_ORIGIN,
          "Content-Type": "application/json",
          "Content-Length": 2 * _MiB,
          ...(askToContinue ? { Expect: "100-continue" } : {}),
        }),
      );
      const answer = await exchange.answer();
      exchange.end();
      // The empty `interim` shows that no "100 Continue" invited the body before the refusal, even
      // when the client asked for one.
      expect(answer).toMatchObject({ status: 413, interim: [] });
      expect(answer.body).toContain(shape);
      expect(answer.headers.get("access-control-allow-origin")).toBe(HARNESS_ORIGIN);
      expect(answer.headers.get("connection")).toBe("close");
    },
  );

  it("is logged with the bytes taken before the refusal", async () => {
    const uid = _freshUid();
    const exchange = new _RawExchange(
      _head("/UC/update?name=big", { uid, "Content-Length": 2 * _MiB, Expect: "100-continue" }),
    );
    await exchange.answer();
    exchange.end();
    // Matching against a one-element array also fixes the number of log entries at one. The length
    // is 0 because the client declared 2 MiB but never sent a byte.
    expect(await _server.control.readLog(uid)).toMatchObject([
      { query: "name=big", bodyLength: 0 },
    ]);
  });

  it("sent anyway is thrown away to its end, and the connection closes without a reset", async () => {
    // Past 16 MiB, where the connection used to be cut: the sender would lose the answer.
    const size = 20 * _MiB;
    const exchange = new _RawExchange(
      _head("/UC/update?name=big", { uid: _freshUid(), "Content-Length": size }),
    );
    const answer = exchange.answer();
    // Resolves only if the server goes on reading after its refusal; a connection cut midway would
    // reject here or surface as an error in `closed`.
    await exchange.send(Buffer.alloc(size));
    expect((await answer).status).toBe(413);
    await expect(exchange.closed).resolves.toBeUndefined();
  });

  it("in chunks is refused as soon as the count passes 1 MiB, then read to its end", async () => {
    const uid = _freshUid();
    const exchange = new _RawExchange(
      _head("/UC/update?name=chunked", { uid, "Transfer-Encoding": "chunked" }),
    );
    // This chunk alone reaches the bound of 1,048,576 bytes without passing it; the single byte
    // that follows makes 1,048,577 and triggers the refusal.
    await exchange.send(_chunk(Buffer.alloc(_MiB, "a")));
    await exchange.send(_chunk(Buffer.from("b")));
    // Nothing more is sent until the answer is in: it must come on the count alone.
    const answer = await exchange.answer();
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 413 });

    for (let round = 0; round < 4; round += 1) await exchange.send(_chunk(Buffer.alloc(_MiB)));
    await exchange.send("0\r\n\r\n");
    await expect(exchange.closed).resolves.toBeUndefined();
    const [logged] = await _server.control.readLog(uid);
    expect(logged?.bodyLength).toBeGreaterThan(_MiB);
  });

  it("is not refused at exactly 1 MiB in chunks", async () => {
    // The JSON text is 11 bytes, so the padding brings the body to exactly 1,048,576. Trailing
    // spaces are legal JSON, so the command still parses.
    const command = Buffer.from(`{"uid":"u"}${" ".repeat(_MiB - 11)}`);
    const exchange = new _RawExchange(
      _head("/control/log", { "Content-Type": "application/json", "Transfer-Encoding": "chunked" }),
    );
    await exchange.send(_chunk(command.subarray(0, _MiB / 2)));
    await exchange.send(_chunk(command.subarray(_MiB / 2)));
    await exchange.send("0\r\n\r\n");
    expect((await exchange.answer()).status).toBe(200);
    await exchange.closed;
  });

  it("with a declared length within bound gets its 100 Continue and is read", async () => {
    const body = '{"uid":"u"}';
    const exchange = new _RawExchange(
      _head("/control/log", {
        "Content-Type": "application/json",
        "Content-Length": body.length,
        Expect: "100-continue",
      }),
    );
    // Sent without waiting for the interim answer, which HTTP allows; the parser still records the
    // "100 Continue" that comes ahead of the final one.
    await exchange.send(body);
    const answer = await exchange.answer();
    expect(answer.interim).toEqual(["HTTP/1.1 100 Continue"]);
    expect(answer.status).toBe(200);
    await exchange.closed;
  });
});

describe("a request line and headers", () => {
  // Adds 5 bytes for "name=": a length of 17,000 passes the 16,384-byte limit by itself, while
  // 15,000 leaves 1,368 bytes for the rest of the head after "/UC/update?name=".
  const longName = (length: number) => `name=${"n".repeat(length)}`;
  // About 11 bytes each: past Node's default count, the ones it keeps fit in 16 KiB.
  const manyHeaders = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, index) => [`x-h${index}`, "v"]));

  it.each([
    ["a long query", `/UC/update?${longName(17_000)}`, {}],
    ["a query past what Node parses by default", `/UC/update?${longName(_MiB)}`, {}],
    ["a long header", "/UC/update?name=a", { "X-Padding": "p".repeat(17_000) }],
    ["a long control path", `/control/log?${longName(17_000)}`, {}],
    ["many short headers", "/UC/update?name=a", manyHeaders(3_000)],
  ])(
    "over 16 KiB (%s) get 431 in the user-center's shape, readable across origins",
    async (_, target, extra) => {
      const uid = _freshUid();
      const response = await _server.trustedFetch(`${_server.standIn.url}${target}`, {
        method: "POST",
        headers: { uid, Origin: HARNESS_ORIGIN, ...extra },
      });
      expect(response.status).toBe(431);
      expect(response.headers.get("Access-Control-Allow-Origin")).toBe(HARNESS_ORIGIN);
      expect(await response.json()).toEqual({
        code: 431,
        msg: expect.stringMatching(/16384 bytes/),
      });
      // Not logged: keeping such heads is what the limit prevents.
      expect(await _server.control.readLog(uid)).toEqual([]);
    },
  );

  it("within 16 KiB are served and logged", async () => {
    const uid = _freshUid();
    const response = await _server.trustedFetch(
      `${_server.standIn.url}/UC/update?${longName(15_000)}`,
      {
        method: "POST",
        headers: { uid },
      },
    );
    expect(response.status).toBe(200);
    expect(await _server.control.readLog(uid)).toHaveLength(1);
  });
});

describe("an unknown path", () => {
  it.each([
    ["GET", "/index.html"],
    ["POST", "/"],
    ["POST", "/UC/other"],
    ["POST", "/control/nothing"],
  ])("%s %s gets 404 in the user-center's shape, readable across origins", async (method, path) => {
    const response = await _server.trustedFetch(`${_server.standIn.url}${path}`, {
      method,
      headers: { Origin: HARNESS_ORIGIN },
    });
    expect(response.status).toBe(404);
    expect(response.headers.get("Access-Control-Allow-Origin")).toBe(HARNESS_ORIGIN);
    // The allowed origin in the answer depends on the request's Origin, so a cache must not reuse
    // it for another origin.
    expect(response.headers.get("Vary")).toBe("Origin");
    expect(await response.json()).toEqual({ code: 404, msg: `nothing is served at ${path}` });
  });
});

describe("a preflight", () => {
  // The over-long query would get 431 as a POST. Its preflight must still succeed, or the browser
  // would never send the POST and the page could not see that 431.
  it.each([
    ["the user-center route", "/UC/update?name=a"],
    ["an unknown path", "/UC/other"],
    ["an over-long query", `/UC/update?name=${"n".repeat(17_000)}`],
  ])("to %s is answered, so that the page can read the request's own answer", async (_, target) => {
    const response = await _server.trustedFetch(`${_server.standIn.url}${target}`, {
      method: "OPTIONS",
      headers: {
        Origin: HARNESS_ORIGIN,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,uid",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("Access-Control-Allow-Origin")).toBe(HARNESS_ORIGIN);
    expect(response.headers.get("Access-Control-Max-Age")).toBe("600");
  });

  it("is still needed: a bare OPTIONS to an unknown path is 404", async () => {
    // Carries neither Origin nor Access-Control-Request-Method, so it does not count as a CORS
    // preflight.
    const response = await _server.trustedFetch(`${_server.standIn.url}/UC/other`, {
      method: "OPTIONS",
    });
    expect(response.status).toBe(404);
  });
});

describe("scripted replies past the bound", () => {
  it("are refused whole with a reason, and what waits is kept", async () => {
    const uid = _freshUid();
    await expect(_server.control.queueReplies(uid, Array(99).fill({ code: 1 }))).resolves.toBe(99);
    // One request, checked three times through the same promise. It would bring the queue to 101,
    // past the 100 that may wait.
    const refusal = _server.control.queueReplies(uid, [{ code: 2 }, { code: 3 }]);
    await expect(refusal).rejects.toThrow(StandInControlError);
    await expect(refusal).rejects.toMatchObject({ status: 409 });
    await expect(refusal).rejects.toThrow(/at most|may wait/);
    // Reaching exactly 100 proves that the refusal queued nothing: had the first of the two
    // replies been kept, this one would have been the 101st.
    await expect(_server.control.queueReplies(uid, [{ code: 4 }])).resolves.toBe(100);
  });
});
