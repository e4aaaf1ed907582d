// The JSON shapes of the stand-in's control endpoint, shared by the server and its clients.
// README.md describes them for people; keep the two in step. No Node-only imports here: the
// harness page uses these types in the browser.
import type { LosslessNumber } from "lossless-json";

/**
 * A JSON value. Numbers may be `LosslessNumber`s, so that a client can script a "code" of 0.0,
 * which a JS number cannot tell from 0.
 */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | LosslessNumber
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

/** The raw bytes of a scripted reply body, given as text (sent as UTF-8) or as base64. */
export type RawBody = { readonly text: string } | { readonly base64: string };

/**
 * One scripted reply to the next POST /UC/update for a uid. With none of `code`, `omitCode`,
 * `body` and `drop` it is the normal reply (the nickname is stored), only with the given status
 * or delay.
 */
export interface ScriptedReply {
  /** The HTTP status, 200 to 599. Default 200. */
  readonly status?: number;
  /** Milliseconds to wait before replying (or dropping), 0 to 600000. Default 0. */
  readonly delayMs?: number;
  /** Reply `{"code": <this>, "msg": "scripted reply"}` instead; any JSON value, kept exactly. */
  readonly code?: JsonValue;
  /** Reply `{"msg": "scripted reply"}`: an object with no "code" at all. */
  readonly omitCode?: boolean;
  /** Reply with exactly these bytes as the body. */
  readonly body?: RawBody;
  /** Close the connection without any reply. */
  readonly drop?: boolean;
}

/** One request that reached /UC/update, as it arrived. */
export interface LoggedRequest {
  readonly method: string;
  /** The path as sent, not decoded. */
  readonly path: string;
  /** The query as sent, without "?"; empty when there is none. */
  readonly query: string;
  /** Header names and values in arrival order, names as the sender spelled them. */
  readonly headers: readonly (readonly [string, string])[];
  /** Bytes of body received. */
  readonly bodyLength: number;
  /** When its head arrived, as an ISO 8601 time. */
  readonly receivedAt: string;
  /** What the stand-in has done with it so far. */
  readonly reply: LoggedReply;
}

/**
 * A logged request's fate: still waiting (a scripted delay), answered with a status and, when the
 * answer is a JSON object with one, its "code"; dropped on purpose; or abandoned, when the sender
 * closed the connection before the answer (a client's time limit, say).
 */
export type LoggedReply =
  | { readonly kind: "waiting" }
  | { readonly kind: "answered"; readonly status: number; readonly code?: JsonValue }
  | { readonly kind: "dropped" }
  | { readonly kind: "abandoned" };

/**
 * The key of a log: the request's "uid" header, or null for requests that came without one.
 */
export type LogKey = string | null;

export const controlPaths = {
  queueReplies: "/control/replies",
  readLog: "/control/log",
  clearLog: "/control/log/clear",
  readName: "/control/name",
} as const;

/** Answer to queueReplies: how many scripted replies now wait for the uid. */
export interface PendingAnswer {
  readonly uid: string;
  readonly pending: number;
}
/** Answer to readLog and clearLog (which answers the requests it removed). */
export interface LogAnswer {
  readonly uid: LogKey;
  readonly requests: readonly LoggedRequest[];
  /** How many scripted replies still wait for the uid, as after the command. */
  readonly pending: number;
}
/** Answer to readName: the nickname stored for the uid, or null. */
export interface NameAnswer {
  readonly uid: string;
  readonly name: string | null;
}
/** Any control answer that is not status 200. */
export interface ControlError {
  readonly error: string;
}
