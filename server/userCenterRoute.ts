import type { IncomingMessage, ServerResponse } from "node:http";
import type { LoggedRequest } from "./controlProtocol.ts";
import { BodyTooLargeError, readBody } from "./readBody.ts";
import { normalPlan, type ReplyPlan } from "./replyPlan.ts";
import { sendBytes, sendJson } from "./respond.ts";
import type { StandInState } from "./StandInState.ts";

export type Sleep = (ms: number) => Promise<void>;

/**
 * POST /UC/update as the user center serves it: the nickname from the query's "name" is stored
 * for the request's "uid" header. A scripted reply for that uid, if one waits, replaces the
 * answer.
 */
export async function handleUserCenterUpdate(
  request: IncomingMessage,
  response: ServerResponse,
  state: StandInState,
  sleep: Sleep,
): Promise<void> {
  const uid = headerValue(request, "uid");
  let bodyLength: number;
  let tooLarge = false;
  try {
    bodyLength = (await readBody(request, response)).length;
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    bodyLength = error.receivedBytes;
    tooLarge = true;
  }
  // Refused bodies are logged too, with the bytes read before the refusal.
  state.record(uid ?? null, describeRequest(request, bodyLength));
  if (tooLarge) return sendJson(response, 413, { code: 413, msg: "the body is over 1 MiB" });

  if (request.method !== "POST") {
    response.setHeader("Allow", "POST, OPTIONS");
    return sendJson(response, 405, { code: 405, msg: "only POST is served here" });
  }
  if (uid === undefined || uid === "") {
    return sendJson(response, 401, { code: 401, msg: 'the "uid" header is missing' });
  }
  const plan = state.takeReply(uid) ?? normalPlan;
  await sleep(plan.delayMs);
  answer(plan, uid, queryName(request), response, state);
}

function answer(
  plan: ReplyPlan,
  uid: string,
  name: string | null,
  response: ServerResponse,
  state: StandInState,
): void {
  switch (plan.kind) {
    case "drop":
      response.socket?.destroy();
      break;
    case "raw":
      sendBytes(response, plan.status, plan.bytes);
      break;
    case "object": {
      const code = plan.code === undefined ? {} : { code: plan.code.value };
      sendJson(response, plan.status, { ...code, msg: "scripted reply" });
      break;
    }
    case "normal":
      if (name === null) {
        sendJson(response, 400, { code: 400, msg: 'the query has no "name"' });
        break;
      }
      state.storeName(uid, name);
      sendJson(response, plan.status, { code: 0, msg: "ok", data: { uid, name } });
      break;
  }
}

/** A header's value; Node has joined repeats of a custom header with ", ". */
function headerValue(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(", ") : value;
}

function queryName(request: IncomingMessage): string | null {
  return new URLSearchParams(rawQuery(request)).get("name");
}

function rawQuery(request: IncomingMessage): string {
  const target = request.url ?? "";
  const start = target.indexOf("?");
  return start === -1 ? "" : target.slice(start + 1);
}

function describeRequest(request: IncomingMessage, bodyLength: number): LoggedRequest {
  const target = request.url ?? "";
  const pairs: [string, string][] = [];
  for (let index = 0; index + 1 < request.rawHeaders.length; index += 2) {
    pairs.push([request.rawHeaders[index] ?? "", request.rawHeaders[index + 1] ?? ""]);
  }
  return {
    method: request.method ?? "",
    path: target.split("?", 1)[0] ?? "",
    query: rawQuery(request),
    headers: pairs,
    bodyLength,
  };
}
