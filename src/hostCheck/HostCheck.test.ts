/*
 * Runs the host check against a scripted iOS host and compares the checklist and JSON line with
 * what that host's habits deserve. Texts make the full round: the page posts to a fake message
 * handler, the habits shape the answer, and a timer brings it back through
 * window.tavroBridge.receive. A test starts from well-behaved habits, may replace one, and
 * advances fake time until the verdict settles. Large numbers are handled as text here, since
 * their digits are what several lines judge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WELL_BEHAVED_HOST_LINES } from "../../testkit/hostCheckLines.ts";
import { appChannelName as APP } from "../host/channelNames.ts";
import { type CheckKey, checklist, reportLine } from "./checklist.ts";
import { HostCheck } from "./HostCheck.ts";
import { BIG_CALL_ID, CHECK_WAIT_MS, HOST_CHECK_ROUTE, UNKNOWN_METHOD } from "./verdicts.ts";

interface _Call {
  type: string;
  channel: string;
  id: number | string;
  method: string;
}

/** How a native host writes its answers, as texts; each field plays one habit of real hosts. */
interface _HostHabits {
  /** The reply to a call, written by hand; undefined leaves it unanswered. */
  reply(call: _Call, idText: string): string | undefined;
  /** The route text as the host's evaluation delivers it. */
  route(text: string): string;
  /** Whether it sends "setInitRoute" on "ready". */
  routeOnReady: boolean;
}

/**
 * The id and body are spliced in as raw text, not serialized, so a large number keeps its digits
 * and a habit can write one badly.
 */
function _reply(idText: string, body: string, channel = APP): string {
  return `{"type":"reply","channel":"${channel}","id":${idText},${body}}`;
}

/**
 * The uid goes out as a bare JSON number too large for a double to hold exactly. The big-id call
 * also asks for getUid, so it gets the same result under its own id.
 */
const _wellBehaved: _HostHabits = {
  reply: (call, idText) =>
    call.method === "getUid"
      ? _reply(idText, '"result":12345678901234567890')
      : _reply(idText, '"error":{"code":"unimplemented"}'),
  route: (text) => text,
  routeOnReady: true,
};

/**
 * A well-behaved host but for one method: its calls get the reply `body` (its fields after the
 * id), or none at all where `body` is undefined.
 */
function _answering(method: string, body: string | undefined): Pick<_HostHabits, "reply"> {
  return {
    reply: (call, idText) => {
      if (call.method !== method) return _wellBehaved.reply(call, idText);
      // The call's own channel is used because pop travels on the navigation channel, not the
      // app's.
      return body === undefined ? undefined : _reply(idText, body, call.channel);
    },
  };
}

/**
 * A WKWebView host over the page's real iOS transport: the page posts to its message handler, and
 * the host evaluates `window.tavroBridge.receive(text)` for each text it sends back.
 */
function _iosPage(habits: _HostHabits) {
  const win = { location: { hash: "" } } as {
    location: { hash: string };
    parent?: unknown;
    tavroBridge?: { receive(text: unknown): void };
    webkit?: unknown;
  };
  win.parent = win;
  // The delay keeps the answer out of the postMessage call. HostCheck notes a bridge call's id
  // after its send returns, so an immediate reply would be counted among the answers to the big
  // id.
  const deliver = (text: string) => setTimeout(() => win.tavroBridge?.receive(text), 1);
  win.webkit = {
    messageHandlers: {
      tavro: {
        postMessage: (text: string) => {
          const message = JSON.parse(text) as _Call;
          if (message.type === "ready" && habits.routeOnReady) {
            const args = JSON.stringify(habits.route(HOST_CHECK_ROUTE));
            deliver(
              `{"type":"call","channel":"${APP}","id":1,"method":"setInitRoute","args":${args}}`,
            );
          }
          // The id as the page wrote it: a big one would already be rounded by JSON.parse.
          const idText = /"id":(\d+)/.exec(text)?.[1] ?? "0";
          if (message.type === "call") {
            const answer = habits.reply(message, idText);
            if (answer !== undefined) deliver(answer);
          }
        },
      },
    },
  };
  // A stand-in window: the page reads only these members of its own.
  const check = new HostCheck(win as unknown as Window, {
    allowedOrigins: [],
    appChannel: APP,
    clock: { now: () => Date.now(), setTimeout: (run, ms) => setTimeout(run, ms) },
  });
  return { check, win };
}

function _statuses(check: HostCheck): Partial<Record<CheckKey, string>> {
  return Object.fromEntries(checklist(check.getState()).map((line) => [line.key, line.status]));
}

beforeEach(() => {
  // The waits of several seconds pass in virtual time, and Date.now moves with them, so the page's
  // clock and its timers agree.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a native host, checked through the page's iOS transport and entry point", () => {
  it("that answers as the protocol asks passes every line, and the JSON line says so", async () => {
    const { check, win } = _iosPage(_wellBehaved);
    // Answers take 1 ms, so 10 ms is enough when nothing is missing; the async form also lets
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(10);
    expect(_statuses(check)).toEqual(WELL_BEHAVED_HOST_LINES);
    expect(JSON.parse(reportLine(check.getState()))).toMatchObject({
      passed: true,
      transport: "ios",
      uid: "12345678901234567890",
      routes: [HOST_CHECK_ROUTE],
      bigIdReplies: [BIG_CALL_ID],
    });
    expect(win.tavroBridge).toBeDefined();
  });

  // Each row changes one habit and names the line it spoils. The bridge's small ids pass through a
  // double unchanged, so the first row hurts just the big id. A uid sent through a double loses
  // its last digits, 12345678901234567890 becoming 12345678901234567000, and earns a warning; null
  // earns a failure.
  it.each<[string, Partial<_HostHabits>, CheckKey, string]>([
    [
      "writes every id through a double",
      { reply: (call, idText) => _wellBehaved.reply(call, String(Number(idText))) },
      "bigId",
      "fail",
    ],
    [
      "writes ids as a Double.toString",
      {
        // Ids of up to 15 digits go back unchanged. A longer one is answered in exponent form,
        // which is compared as written and so does not equal the digits sent.
        reply: (call, idText) =>
          _wellBehaved.reply(call, idText.length > 15 ? "9.007199254740992E15" : idText),
      },
      "bigId",
      "fail",
    ],
    [
      "answers the uid through a double",
      _answering("getUid", '"result":12345678901234567000'),
      "getUid",
      "warn",
    ],
    [
      "answers the uid as the text of a double",
      _answering("getUid", '"result":"1.2345678901234567E19"'),
      "getUid",
      "warn",
    ],
    ["answers a null uid", _answering("getUid", '"result":null'), "getUid", "fail"],
    [
      "leaves unknown methods unanswered",
      _answering(UNKNOWN_METHOD, undefined),
      "unknownMethod",
      "fail",
    ],
    [
      "answers unknown methods with null",
      _answering(UNKNOWN_METHOD, '"result":null'),
      "unknownMethod",
      "fail",
    ],
    [
      "cuts the route text at U+2028",
      { route: (text) => text.split("\u2028")[0] ?? "" },
      "routeText",
      "fail",
    ],
    [
      "sends its route only before the page listens",
      { routeOnReady: false },
      "setInitRoute",
      "fail",
    ],
  ])("that %s fails that line alone", async (_habit, habit, line, status) => {
    const { check } = _iosPage({ ..._wellBehaved, ...habit });
    // A missing reply or route is judged after the full wait; the extra 10 ms carries the clock
    // past timers that started slightly after the page.
    await vi.advanceTimersByTimeAsync(CHECK_WAIT_MS + 10);
    const expected = { ...WELL_BEHAVED_HOST_LINES, [line]: status };
    // No route at all leaves the route text waiting for one, not failed.
    if (line === "setInitRoute") expected.routeText = "todo";
    expect(_statuses(check)).toEqual(expected);
    expect(JSON.parse(reportLine(check.getState())).passed).toBe(false);
  });

  const _backLine = (check: HostCheck) =>
    checklist(check.getState()).find((line) => line.key === "back");
  const _report = (check: HostCheck) => JSON.parse(reportLine(check.getState()));

  it("leaves the back arrow to the person until it is tapped, and says so in the JSON line", async () => {
    const { check } = _iosPage(_wellBehaved);
    await vi.advanceTimersByTimeAsync(10);
    // An untapped arrow is listed as waiting and does not hold passed back.
    expect(_report(check)).toMatchObject({ passed: true, waitingForPerson: ["back"] });
  });

  it("sends pop on the back arrow, waits for the person to see the view close, and warns if it stays", async () => {
    const { check } = _iosPage({ ..._wellBehaved, ..._answering("pop", '"result":null') });
    await vi.advanceTimersByTimeAsync(10);
    check.tapBack();
    // Long enough for the answer, but short of the 2 s after which the page reports that it is
    // still there.
    await vi.advanceTimersByTimeAsync(10);
    expect(_backLine(check)).toMatchObject({
      status: "todo",
      detail: expect.stringMatching(/^pop answered null in \d+ ms: see that the view closes/),
    });
    expect(_report(check)).toMatchObject({ passed: true, waitingForPerson: ["back"] });
    // 10 ms have gone since the tap, so 2000 more reach 2010 and the still-here timer has fired.
    // The answer is still null; the page's survival alone turns the line into a warning.
    await vi.advanceTimersByTimeAsync(2000);
    expect(_backLine(check)).toMatchObject({
      status: "warn",
      detail: expect.stringContaining("still here after 2 s: close it when you answer pop"),
    });
    expect(_report(check)).toMatchObject({ passed: false, waitingForPerson: [] });
  });

  it.each([
    ["never answers pop", undefined, "fail", "no reply within 5 s"],
    ["answers pop with an error", '"error":{"code":"unimplemented"}', "fail", "unimplemented"],
  ])(
    "that %s fails the back line and the JSON line's passed",
    async (_habit, body, status, shows) => {
      const { check } = _iosPage({ ..._wellBehaved, ..._answering("pop", body) });
      await vi.advanceTimersByTimeAsync(10);
      check.tapBack();
      // This also runs past the 2 s still-here timer, and the line must read fail even so: a
      // missing or failed reply outranks the warning.
      await vi.advanceTimersByTimeAsync(CHECK_WAIT_MS + 10);
      expect(_backLine(check)).toMatchObject({ status, detail: expect.stringContaining(shows) });
      expect(_report(check)).toMatchObject({ passed: false, waitingForPerson: [] });
    },
  );
});
