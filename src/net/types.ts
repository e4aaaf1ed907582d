/** The decoded JSON object of a user-center reply. Only "code" is read (0 means success). */
export type UserCenterResponse = Record<string, unknown>;

/** The part of `fetch` this client uses; the real `fetch` fits it, and so do test fakes. */
export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** The outside parts a user-center request depends on. */
export interface UserCenterSeams {
  /** Asks the host for the signed-in user's identifier. */
  readonly getUid: () => Promise<unknown>;
  readonly fetch: FetchLike;
}
