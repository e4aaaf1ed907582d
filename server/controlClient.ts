// A typed client for the stand-in's control endpoint, for browser tests (in Node) and for the
// harness page (in the browser): no Node-only imports.
import { stringify } from "lossless-json";
import {
  type ControlError,
  controlPaths,
  type LogAnswer,
  type LoggedRequest,
  type LogKey,
  type NameAnswer,
  type PendingAnswer,
  type ScriptedReply,
} from "./controlProtocol.ts";

export type {
  JsonValue,
  LogAnswer,
  LoggedRequest,
  LogKey,
  RawBody,
  ScriptedReply,
} from "./controlProtocol.ts";

/** The part of `fetch` the client uses; in Node, `fetchTrusting` from ./trustingFetch fits. */
export type ControlFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface StandInControl {
  /** Queues replies for the next POST /UC/update requests of `uid`; answers how many wait. */
  queueReplies(uid: string, replies: readonly ScriptedReply[]): Promise<number>;
  /** The requests that reached /UC/update for `uid` (null: those without a uid), oldest first. */
  readLog(uid: LogKey): Promise<readonly LoggedRequest[]>;
  /** The log of `uid` as `readLog` reads it, and how many scripted replies still wait for it. */
  readLogAndPending(uid: LogKey): Promise<LogAnswer>;
  /** Empties the log of `uid`; answers what it held. */
  clearLog(uid: LogKey): Promise<readonly LoggedRequest[]>;
  /** The nickname the stand-in has stored for `uid`, or null. */
  storedName(uid: string): Promise<string | null>;
}

/** Thrown when the stand-in refuses a control command; `message` is the stand-in's reason. */
export class StandInControlError extends Error {
  override readonly name = "StandInControlError";
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A control client for the stand-in at `baseUrl` (for example "https://127.0.0.1:8443").
 * In a browser the default `fetch` serves once the page trusts the certificate.
 */
export function standInControl(
  baseUrl: string,
  fetchImpl: ControlFetch = (url, init) => fetch(url, init),
): StandInControl {
  const base = baseUrl.replace(/\/+$/, "");
  async function command<Answer>(path: string, body: unknown): Promise<Answer> {
    const response = await fetchImpl(`${base}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      // Lossless, so that a scripted code given as LosslessNumber("0.0") arrives as 0.0.
      body: stringify(body) ?? "null",
    });
    const text = await response.text();
    if (!response.ok) {
      throw new StandInControlError(response.status, _errorText(text, response.status));
    }
    return JSON.parse(text) as Answer;
  }
  return {
    queueReplies: async (uid, replies) =>
      (await command<PendingAnswer>(controlPaths.queueReplies, { uid, replies })).pending,
    readLog: async (uid) => (await command<LogAnswer>(controlPaths.readLog, { uid })).requests,
    readLogAndPending: (uid) => command<LogAnswer>(controlPaths.readLog, { uid }),
    clearLog: async (uid) =>
      (await command<{ requests: LoggedRequest[] }>(controlPaths.clearLog, { uid })).requests,
    storedName: async (uid) => (await command<NameAnswer>(controlPaths.readName, { uid })).name,
  };
}

function _errorText(text: string, status: number): string {
  try {
    const answer = JSON.parse(text) as Partial<ControlError> & { msg?: unknown };
    if (typeof answer.error === "string") return `stand-in: ${answer.error}`;
    // Refusals made before any route (an unknown path, an over-long head) have the
    // user-center's shape.
    if (typeof answer.msg === "string") return `stand-in: ${answer.msg}`;
  } catch {
    // Not the stand-in's JSON error: quote what came instead.
  }
  return `stand-in answered HTTP ${status}: ${text.slice(0, 200)}`;
}
