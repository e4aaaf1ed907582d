// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { LoggedRequest, LogKey } from "./controlProtocol.ts";
import { maxLoggedInAll, maxLoggedPerUid, RequestLog } from "./RequestLog.ts";

/** A request told apart by its query, "n=<number>". */
const _request = (number: number): LoggedRequest => ({
  method: "POST",
  path: "/UC/update",
  query: `n=${number}`,
  headers: [],
  bodyLength: 0,
  receivedAt: "2026-01-01T00:00:00.000Z",
  reply: { kind: "answered", status: 200, code: 0 },
});
const _numbers = (requests: readonly LoggedRequest[]) =>
  requests.map((logged) => Number(logged.query.slice(2)));

function _fill(log: RequestLog, uid: LogKey, count: number, from = 0): void {
  for (let index = 0; index < count; index += 1) log.record(uid, _request(from + index));
}

/** How many requests the log keeps for these uids together. */
const _keptFor = (log: RequestLog, uids: readonly LogKey[]) =>
  uids.reduce((sum, uid) => sum + log.read(uid).length, 0);

describe("the request log", () => {
  it.each<LogKey>(["42", null])("keeps the latest requests of uid %s, oldest first", (uid) => {
    const log = new RequestLog();
    _fill(log, uid, maxLoggedPerUid + 5);
    const kept = _numbers(log.read(uid));
    expect(kept).toHaveLength(maxLoggedPerUid);
    expect(kept[0]).toBe(5);
    expect(kept.at(-1)).toBe(maxLoggedPerUid + 4);
  });

  it("past its total, takes the oldest requests of the uid that has been quiet for longest", () => {
    const log = new RequestLog();
    const uids = Array.from(
      { length: maxLoggedInAll / maxLoggedPerUid },
      (_, index) => `u${index}`,
    );
    for (const uid of uids) _fill(log, uid, maxLoggedPerUid);
    // u0 filled first but spoke last: u1 is now the quietest.
    log.record("u0", _request(-1));
    _fill(log, "new", 3);

    expect(_keptFor(log, [...uids, "new"])).toBe(maxLoggedInAll);
    expect(_numbers(log.read("u1")).slice(0, 2)).toEqual([3, 4]);
    expect(_numbers(log.read("u0"))).toHaveLength(maxLoggedPerUid);
    expect(_numbers(log.read("u0")).at(-1)).toBe(-1);
    expect(_numbers(log.read("new"))).toEqual([0, 1, 2]);
  });

  it("stays bounded however many uids come, dropping quiet uids whole", () => {
    const log = new RequestLog();
    const uids = Array.from({ length: 3 * maxLoggedInAll }, (_, uid) => `once-${uid}`);
    for (const [number, uid] of uids.entries()) log.record(uid, _request(number));
    expect(_keptFor(log, uids)).toBe(maxLoggedInAll);
    expect(log.read("once-0")).toEqual([]);
    expect(_numbers(log.read(`once-${3 * maxLoggedInAll - 1}`))).toEqual([3 * maxLoggedInAll - 1]);
  });

  it("answers what it removes on clear, and counts it out of the total", () => {
    const log = new RequestLog();
    _fill(log, "a", 2);
    _fill(log, null, 1);
    expect(_numbers(log.clear("a"))).toEqual([0, 1]);
    expect(log.read("a")).toEqual([]);
    expect(log.clear("never")).toEqual([]);
    // Filled to its total with the cleared requests counted out, the log still keeps them all.
    const others = Array.from(
      { length: maxLoggedInAll / maxLoggedPerUid },
      (_, index) => `u${index}`,
    );
    for (const uid of others.slice(0, -1)) _fill(log, uid, maxLoggedPerUid);
    _fill(log, others.at(-1) ?? "", maxLoggedPerUid - 1);
    expect(_numbers(log.read(null))).toEqual([0]);
    expect(_keptFor(log, [null, ...others])).toBe(maxLoggedInAll);
  });
});
