import { buildQuery } from "./queryString.ts";
import { decodeReplyBody } from "./replyBody.ts";
import type { UserCenterResponse, UserCenterSeams } from "./types.ts";
import { uidHeaderValue } from "./uidHeader.ts";

const endpointPath = "/UC/update";

/** How long the request may take, from sending it to the last byte of the reply. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Thrown when the user center has not answered within the time limit; the request is aborted. */
export class UserCenterTimeoutError extends Error {
  override readonly name = "UserCenterTimeoutError";
}

/**
 * One user-center request: the uid from the host first, then a POST whose query carries the
 * parameters, and the reply read as a JSON object. Each call has its own request and shares
 * nothing with another. No retry. The uid request is bounded by the bridge's own time limit; the
 * POST is aborted once `REQUEST_TIME_LIMIT_MS` has passed since it was sent.
 */
export async function requestUserCenter(
  parameters: Readonly<Record<string, string>>,
  seams: UserCenterSeams,
): Promise<UserCenterResponse> {
  const uid = uidHeaderValue(await seams.getUid());
  const query = buildQuery(parameters);
  // Read at call time, not import time, so the authority is the build's (or the test's) setting.
  const authority = import.meta.env.VITE_USER_CENTER_HOST;
  const url = `https://${authority}${endpointPath}${query === "" ? "" : `?${query}`}`;

  // A timer and a controller rather than `AbortSignal.timeout`, which iOS 15 does not have.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIME_LIMIT_MS);
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await seams.fetch(url, {
      method: "POST",
      // One POST and its own reply: a redirect would turn it into a GET elsewhere, uid header and all.
      redirect: "error",
      // Pairs rather than an object: the order of the two headers is part of the request.
      headers: [
        ["uid", uid],
        ["Content-Type", "application/json"],
      ],
      signal: controller.signal,
    });
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // Engines differ in what an abort rejects with; name the cause the same way everywhere.
    if (timedOut) {
      throw new UserCenterTimeoutError(
        `The user center did not answer within ${REQUEST_TIME_LIMIT_MS / 1000} s; the request was aborted`,
        { cause: error },
      );
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return decodeReplyBody(bytes, response.status);
}
