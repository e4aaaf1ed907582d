import { buildQuery } from "./queryString";
import { decodeReplyBody } from "./replyBody";
import type { UserCenterResponse, UserCenterSeams } from "./types";
import { uidHeaderValue } from "./uidHeader";

const endpointPath = "/UC/update";

/**
 * One user-center request: the uid from the host first, then a POST whose query carries the
 * parameters, and the reply read as a JSON object. Each call has its own request and shares
 * nothing with another. No timeout and no retry: a host that never answers leaves it pending.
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
  const response = await seams.fetch(url, {
    method: "POST",
    // One POST and its own reply: a redirect would turn it into a GET elsewhere, uid header and all.
    redirect: "error",
    // Pairs rather than an object: the order of the two headers is part of the request.
    headers: [
      ["uid", uid],
      ["Content-Type", "application/json"],
    ],
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return decodeReplyBody(bytes, response.status);
}
