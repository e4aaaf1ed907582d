import type { LoggedRequest, LogKey } from "./controlProtocol.ts";
import { ReplyQueues } from "./ReplyQueues.ts";
import { RequestLog } from "./RequestLog.ts";
import type { ReplyPlan } from "./replyPlan.ts";

/**
 * Everything the stand-in remembers, kept apart per uid so that tests running side by side with
 * different uids never see each other's replies or requests. In memory only; the log and the
 * reply queues are bounded (see their modules).
 */
export class StandInState {
  readonly #replies = new ReplyQueues();
  readonly #log = new RequestLog();
  readonly #names = new Map<string, string>();

  /** Adds replies to the end of the uid's queue; answers how many now wait. */
  queueReplies(uid: string, plans: readonly ReplyPlan[]): number {
    return this.#replies.add(uid, plans);
  }

  /** The next scripted reply for the uid, taken off its queue, if any waits. */
  takeReply(uid: string): ReplyPlan | undefined {
    return this.#replies.take(uid);
  }

  /** How many scripted replies still wait for the uid; none for requests without one. */
  pending(uid: LogKey): number {
    return uid === null ? 0 : this.#replies.waiting(uid);
  }

  record(uid: LogKey, request: LoggedRequest): void {
    this.#log.record(uid, request);
  }

  log(uid: LogKey): readonly LoggedRequest[] {
    return this.#log.read(uid);
  }

  /** Empties the uid's log; answers what it held. */
  clearLog(uid: LogKey): readonly LoggedRequest[] {
    return this.#log.clear(uid);
  }

  storeName(uid: string, name: string): void {
    this.#names.set(uid, name);
  }

  name(uid: string): string | null {
    return this.#names.get(uid) ?? null;
  }
}
