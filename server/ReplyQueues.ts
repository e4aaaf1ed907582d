import type { ReplyPlan } from "./replyPlan.ts";

/** The most scripted replies that may wait for one uid. */
export const maxWaitingPerUid = 100;
/** The most scripted replies that may wait over all uids together. */
export const maxWaitingInAll = 10_000;

/** Replies were offered beyond what may wait; nothing of the offer was queued. */
export class ReplyQueueFullError extends Error {
  override readonly name = "ReplyQueueFullError";
}

/**
 * Scripted replies waiting per uid, first in first out. Bounded: an offer that would pass a bound
 * is refused whole, so that a test learns at once that its script was not taken, rather than
 * finding later that some of its replies were silently dropped.
 */
export class ReplyQueues {
  readonly #byUid = new Map<string, ReplyPlan[]>();
  #count = 0;

  /** Adds the replies to the end of the uid's queue; answers how many now wait for it. */
  add(uid: string, plans: readonly ReplyPlan[]): number {
    const queue = this.#byUid.get(uid) ?? [];
    if (queue.length + plans.length > maxWaitingPerUid) {
      throw new ReplyQueueFullError(
        `${plans.length} more replies for uid ${JSON.stringify(uid)} would pass the ${maxWaitingPerUid} that may wait for one uid (${queue.length} wait now); nothing was queued`,
      );
    }
    if (this.#count + plans.length > maxWaitingInAll) {
      throw new ReplyQueueFullError(
        `${plans.length} more replies would pass the ${maxWaitingInAll} that may wait over all uids (${this.#count} wait now); nothing was queued`,
      );
    }
    queue.push(...plans);
    this.#byUid.set(uid, queue);
    this.#count += plans.length;
    return queue.length;
  }

  /** How many replies wait for the uid. */
  waiting(uid: string): number {
    return this.#byUid.get(uid)?.length ?? 0;
  }

  /** The next reply for the uid, taken off its queue, if one waits. */
  take(uid: string): ReplyPlan | undefined {
    const queue = this.#byUid.get(uid);
    const next = queue?.shift();
    if (next !== undefined) this.#count -= 1;
    if (queue?.length === 0) this.#byUid.delete(uid);
    return next;
  }
}
