import type { IncomingMessage, ServerResponse } from "node:http";
import type { JsonValue, LoggedReply, LoggedRequest } from "./controlProtocol.ts";
import { BodyTooLargeError, readBody } from "./readBody.ts";
import { normalPlan } from "./replyPlan.ts";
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
  const uid = _headerValue(request, "uid");
  let bodyLength: number;
  let tooLarge = false;
  try {
    bodyLength = (await readBody(request, response)).length;
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    bodyLength = error.receivedBytes;
    tooLarge = true;
  }
  // Refused bodies are logged too, with the bytes read before the refusal. The entry's reply is
  // filled in as it is sent, so that a reader of the log sees each request's fate.
  const entry = _describeRequest(request, bodyLength);
  state.record(uid ?? null, entry);
  response.once("close", () => {
    if (!response.writableFinished && entry.reply.kind === "waiting") {
      entry.reply = { kind: "abandoned" };
    }
  });
  const reply = (status: number, body: { code?: JsonValue; msg: string; data?: JsonValue }) => {
    if (entry.reply.kind === "waiting") {
      entry.reply =
        body.code === undefined
          ? { kind: "answered", status }
          : { kind: "answered", status, code: body.code };
    }
    sendJson(response, status, body);
  };
  if (tooLarge) return reply(413, { code: 413, msg: "the body is over 1 MiB" });

  if (request.method !== "POST") {
    response.setHeader("Allow", "POST, OPTIONS");
    return reply(405, { code: 405, msg: "only POST is served here" });
  }
  if (uid === undefined || uid === "") {
    return reply(401, { code: 401, msg: 'the "uid" header is missing' });
  }
  const plan = state.takeReply(uid) ?? normalPlan;
  await sleep(plan.delayMs);
  switch (plan.kind) {
    case "drop":
      entry.reply = { kind: "dropped" };
      response.socket?.destroy();
      break;
    case "raw":
      if (entry.reply.kind === "waiting") entry.reply = { kind: "answered", status: plan.status };
      sendBytes(response, plan.status, plan.bytes);
      break;
    case "object":
      reply(plan.status, {
        ...(plan.code === undefined ? {} : { code: plan.code.value }),
        msg: "scripted reply",
      });
      break;
    case "normal": {
      const name = _queryName(request);
      if (name === null) {
        reply(400, { code: 400, msg: 'the query has no "name"' });
        break;
      }
      state.storeName(uid, name);
      reply(plan.status, { code: 0, msg: "ok", data: { uid, name } });
      break;
    }
  }
}

/** A header's value; Node has joined repeats of a custom header with ", ". */
function _headerValue(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(", ") : value;
}

function _queryName(request: IncomingMessage): string | null {
  return new URLSearchParams(_rawQuery(request)).get("name");
}

function _rawQuery(request: IncomingMessage): string {
  const target = request.url ?? "";
  const start = target.indexOf("?");
  return start === -1 ? "" : target.slice(start + 1);
}

/** A logged request whose reply the route fills in as it goes. */
type _LogEntry = Omit<LoggedRequest, "reply"> & { reply: LoggedReply };

function _describeRequest(request: IncomingMessage, bodyLength: number): _LogEntry {
  const target = request.url ?? "";
  const pairs: [string, string][] = [];
  for (let index = 0; index + 1 < request.rawHeaders.length; index += 2) {
    pairs.push([request.rawHeaders[index] ?? "", request.rawHeaders[index + 1] ?? ""]);
  }
  return {
    method: request.method ?? "",
    path: target.split("?", 1)[0] ?? "",
    query: _rawQuery(request),
    headers: pairs,
    bodyLength,
    receivedAt: new Date().toISOString(),
    reply: { kind: "waiting" },
  };
}
