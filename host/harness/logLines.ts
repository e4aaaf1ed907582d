import type { LoggedReply, LoggedRequest } from "../../server/controlProtocol.ts";

/** A time of day to the millisecond, as the logs show it: "08:15:02.417". */
export function timeOfDay(date: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  const ms = String(date.getMilliseconds()).padStart(3, "0");
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}

/** What the stand-in did with a request, in a few words: "200 code 0", "dropped", … */
function _replyText(reply: LoggedReply): string {
  switch (reply.kind) {
    case "waiting":
      return "waiting (scripted delay)";
    case "dropped":
      return "dropped: connection closed unanswered";
    case "abandoned":
      return "abandoned: the sender gave up before the answer";
    case "answered":
      return reply.code === undefined
        ? `${reply.status}, no code`
        : `${reply.status} code ${JSON.stringify(reply.code)}`;
  }
}

/**
 * One line of the request log: what a person looks for in a save, the method, the uid, the name
 * and what became of it. The headers, a browser's dozen and more, are in `requestHeaders`.
 */
export function requestLine(request: LoggedRequest): string {
  const uid = request.headers.find(([name]) => name.toLowerCase() === "uid")?.[1];
  const name = new URLSearchParams(request.query).get("name");
  return [
    request.method,
    request.path,
    uid === undefined ? "no uid" : `uid ${JSON.stringify(uid)}`,
    name === null ? "no name" : `name ${JSON.stringify(name)}`,
    `→ ${_replyText(request.reply)}`,
  ].join(" ");
}

/** The request's headers as sent, one "name: value" each, and the size of its body. */
export function requestHeaders(request: LoggedRequest): string[] {
  return [
    ...request.headers.map(([name, value]) => `${name}: ${value}`),
    `(body ${request.bodyLength} B)`,
  ];
}
