import type { LoggedRequest, LogKey } from "./controlProtocol.ts";

/** The most requests kept for one uid (the log of requests without a uid counts as one). */
export const maxLoggedPerUid = 1_000;
/** The most requests kept over all uids together. */
export const maxLoggedInAll = 10_000;

/**
 * The requests that reached the user-center route, per uid, oldest first. Bounded, so that a long
 * run or a flood of requests cannot grow the stand-in without end: a uid keeps its latest
 * `maxLoggedPerUid` requests, and past `maxLoggedInAll` in all, the uid that has been quiet for
 * longest loses its oldest requests first. A test reading its own fresh uid's log is unaffected
 * by either.
 */
export class RequestLog {
  /** In order of each uid's latest request, quietest first: a Map keeps insertion order. */
  readonly #byUid = new Map<LogKey, LoggedRequest[]>();
  #count = 0;

  record(uid: LogKey, request: LoggedRequest): void {
    const requests = this.#byUid.get(uid) ?? [];
    this.#byUid.delete(uid);
    this.#byUid.set(uid, requests);
    requests.push(request);
    this.#count += 1;
    if (requests.length > maxLoggedPerUid) {
      requests.shift();
      this.#count -= 1;
    }
    while (this.#count > maxLoggedInAll) this.#dropOldestOfQuietestUid();
  }

  read(uid: LogKey): readonly LoggedRequest[] {
    return this.#byUid.get(uid) ?? [];
  }

  /** Empties the uid's log; answers what it held. */
  clear(uid: LogKey): readonly LoggedRequest[] {
    const requests = this.read(uid);
    this.#byUid.delete(uid);
    this.#count -= requests.length;
    return requests;
  }

  #dropOldestOfQuietestUid(): void {
    const quietest = this.#byUid.entries().next();
    if (quietest.done) return;
    const [uid, requests] = quietest.value;
    requests.shift();
    this.#count -= 1;
    if (requests.length === 0) this.#byUid.delete(uid);
  }
}
