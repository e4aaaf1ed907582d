import { AppMethodChannel } from "../../../host/AppMethodChannel.ts";
import { decodeReplyBody, type UserCenterResponse } from "./replyBody.ts";
import { uidHeaderValue } from "./uidHeader.ts";

const _endpointPath = "/UC/update";

/** How long a request may take, from sending it to the last byte of the reply. */
const _requestTimeLimitMs = 30_000;

/** Thrown when the user center has not answered within the time limit; the request is aborted. */
class _UserCenterTimeoutError extends Error {
  override readonly name = "UserCenterTimeoutError";
}

/** The user-center web API. */
export class TavroApis {
  /**
   * One user-center request, despite the name a POST: the uid from the host first, then the POST
   * whose query carries the parameters, and the reply read as a JSON object. Each call has its
   * own request and shares nothing with another. No retry. The uid request is bounded by the
   * bridge's own time limit; the POST is aborted once 30 s have passed since it was sent.
   */
  static async get(parameters: Readonly<Record<string, string>>): Promise<UserCenterResponse> {
    const uid = uidHeaderValue(await AppMethodChannel.getUid());
    const query = _queryOf(parameters);
    // Read at call time, not import time, so the authority is the build's (or the test's) setting.
    const authority = import.meta.env.VITE_USER_CENTER_HOST;
    const url = `https://${authority}${_endpointPath}${query === "" ? "" : `?${query}`}`;

    // A timer and a controller rather than `AbortSignal.timeout`, which iOS 15 does not have.
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, _requestTimeLimitMs);
    let response: Response;
    let bytes: Uint8Array;
    try {
      // The page's own `fetch`, looked up on every call.
      response = await fetch(url, {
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
        throw new _UserCenterTimeoutError(
          `The user center did not answer within ${_requestTimeLimitMs / 1000} s; the request was aborted`,
          { cause: error },
        );
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
    return decodeReplyBody(bytes, response.status);
  }

  /** Stores a new nickname for the signed-in user. */
  static updateUserName(name: string): Promise<UserCenterResponse> {
    return TavroApis.get({ name });
  }
}

/**
 * The request's query, every key and value percent-encoded as RFC 3986 asks: only unreserved
 * characters stay literal, a space is `%20` (never `+`) and other letters are their UTF-8 bytes
 * in `%XX` form. A "&", "=" or "#" inside a value therefore cannot change the query's shape.
 */
function _queryOf(parameters: Readonly<Record<string, string>>): string {
  return Object.entries(parameters)
    .map(([key, value]) => `${_encodeComponent(key)}=${_encodeComponent(value)}`)
    .join("&");
}

/** `encodeURIComponent` leaves the sub-delimiters `!'()*` literal; RFC 3986 unreserved does not. */
function _encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
