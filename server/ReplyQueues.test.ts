// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  maxWaitingInAll,
  maxWaitingPerUid,
  ReplyQueueFullError,
  ReplyQueues,
} from "./ReplyQueues.ts";
import type { ReplyPlan } from "./replyPlan.ts";

const _plans = (count: number, status = 200): ReplyPlan[] =>
  Array.from({ length: count }, () => ({ kind: "normal", status, delayMs: 0 }));

describe("the scripted reply queues", () => {
  it("take up to the bound for one uid, and refuse an offer past it whole", () => {
    const queues = new ReplyQueues();
    expect(queues.add("u", _plans(maxWaitingPerUid - 1))).toBe(maxWaitingPerUid - 1);
    expect(() => queues.add("u", _plans(2, 500))).toThrow(ReplyQueueFullError);
    expect(() => queues.add("u", _plans(2, 500))).toThrow(/"u".*100 that may wait.*99 wait now/);
    expect(queues.add("u", _plans(1, 503))).toBe(maxWaitingPerUid);
    // The refused offer left nothing behind: the last reply is the one that was taken.
    let last: ReplyPlan | undefined;
    for (let index = 0; index < maxWaitingPerUid; index += 1) last = queues.take("u");
    expect(last).toMatchObject({ status: 503 });
    expect(queues.take("u")).toBeUndefined();
  });

  it("bound the replies waiting over all uids, and free room as replies are used", () => {
    const queues = new ReplyQueues();
    const uids = maxWaitingInAll / maxWaitingPerUid;
    for (let uid = 0; uid < uids; uid += 1) queues.add(`u${uid}`, _plans(maxWaitingPerUid));
    expect(() => queues.add("one-more", _plans(1))).toThrow(/over all uids/);

    queues.take("u0");
    expect(queues.add("one-more", _plans(1))).toBe(1);
    expect(() => queues.add("two-more", _plans(1))).toThrow(ReplyQueueFullError);
    for (let index = 0; index < maxWaitingPerUid; index += 1) queues.take("u1");
    expect(queues.add("two-more", _plans(maxWaitingPerUid))).toBe(maxWaitingPerUid);
    expect(() => queues.add("three-more", _plans(1))).toThrow(ReplyQueueFullError);
  });
});
