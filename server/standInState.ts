import type { LoggedRequest, LogKey } from "./controlProtocol";
import type { ReplyPlan } from "./replyPlan";

/**
 * Everything the stand-in remembers, kept apart per uid so that tests running side by side with
 * different uids never see each other's replies or requests. In memory only.
 */
export class StandInState {
  private readonly scripts = new Map<string, ReplyPlan[]>();
  private readonly logs = new Map<LogKey, LoggedRequest[]>();
  private readonly names = new Map<string, string>();

  /** Adds replies to the end of the uid's queue; answers how many now wait. */
  queueReplies(uid: string, plans: readonly ReplyPlan[]): number {
    const queue = this.scripts.get(uid) ?? [];
    queue.push(...plans);
    this.scripts.set(uid, queue);
    return queue.length;
  }

  clearReplies(uid: string): void {
    this.scripts.delete(uid);
  }

  /** The next scripted reply for the uid, taken off its queue, if any waits. */
  takeReply(uid: string): ReplyPlan | undefined {
    const queue = this.scripts.get(uid);
    const next = queue?.shift();
    if (queue?.length === 0) this.scripts.delete(uid);
    return next;
  }

  record(uid: LogKey, request: LoggedRequest): void {
    const log = this.logs.get(uid) ?? [];
    log.push(request);
    this.logs.set(uid, log);
  }

  log(uid: LogKey): readonly LoggedRequest[] {
    return this.logs.get(uid) ?? [];
  }

  /** Empties the uid's log; answers what it held. */
  clearLog(uid: LogKey): readonly LoggedRequest[] {
    const log = this.log(uid);
    this.logs.delete(uid);
    return log;
  }

  storeName(uid: string, name: string): void {
    this.names.set(uid, name);
  }

  name(uid: string): string | null {
    return this.names.get(uid) ?? null;
  }
}
