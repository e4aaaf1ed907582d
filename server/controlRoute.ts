import type { IncomingMessage, ServerResponse } from "node:http";
import {
  CommandError,
  parseCommandBody,
  parseLogCommand,
  parseQueueReplies,
  parseUidCommand,
} from "./controlCommands.ts";
import {
  type ControlError,
  controlPaths,
  type LogAnswer,
  type NameAnswer,
  type PendingAnswer,
} from "./controlProtocol.ts";
import { ReplyQueueFullError } from "./ReplyQueues.ts";
import { BodyTooLargeError, readBody } from "./readBody.ts";
import { sendJson } from "./respond.ts";
import type { StandInState } from "./StandInState.ts";

/** One control command: what it answers for a parsed body. */
export type ControlCommand = (
  body: ReturnType<typeof parseCommandBody>,
  state: StandInState,
) => unknown;

const _commands: ReadonlyMap<string, ControlCommand> = new Map<string, ControlCommand>([
  [
    controlPaths.queueReplies,
    (body, state): PendingAnswer => {
      const { uid, replies } = parseQueueReplies(body);
      return { uid, pending: state.queueReplies(uid, replies) };
    },
  ],
  [
    controlPaths.readLog,
    (body, state): LogAnswer => {
      const { uid } = parseLogCommand(body);
      return { uid, requests: state.log(uid), pending: state.pending(uid) };
    },
  ],
  [
    controlPaths.clearLog,
    (body, state): LogAnswer => {
      const { uid } = parseLogCommand(body);
      return { uid, requests: state.clearLog(uid), pending: state.pending(uid) };
    },
  ],
  [
    controlPaths.readName,
    (body, state): NameAnswer => {
      const { uid } = parseUidCommand(body);
      return { uid, name: state.name(uid) };
    },
  ],
]);

/** The control command served at `path`, if there is one. */
export function controlCommandAt(path: string): ControlCommand | undefined {
  return _commands.get(path);
}

/**
 * Runs one control command: POST, JSON in and JSON out. The JSON content type is required
 * because it makes a browser ask first (a CORS preflight), so a page from an origin that is not
 * allowed cannot script the stand-in with a plain form post.
 */
export async function handleControl(
  command: ControlCommand,
  request: IncomingMessage,
  response: ServerResponse,
  state: StandInState,
  originAllowed: boolean,
): Promise<void> {
  const fail = (status: number, error: string) =>
    sendJson(response, status, { error } satisfies ControlError);
  let body: Buffer;
  try {
    body = await readBody(request, response);
  } catch (error) {
    if (error instanceof BodyTooLargeError) return fail(413, error.message);
    throw error;
  }
  if (request.headers.origin !== undefined && !originAllowed) {
    return fail(403, `the origin ${request.headers.origin} may not control the stand-in`);
  }
  if (request.method !== "POST") {
    response.setHeader("Allow", "POST, OPTIONS");
    return fail(405, "control commands are POST requests");
  }
  const mediaType = request.headers["content-type"]?.split(";", 1)[0]?.trim().toLowerCase();
  if (mediaType !== "application/json") {
    return fail(415, 'control commands must have "Content-Type: application/json"');
  }
  try {
    sendJson(response, 200, command(parseCommandBody(body), state));
  } catch (error) {
    if (error instanceof CommandError) return fail(400, error.message);
    if (error instanceof ReplyQueueFullError) return fail(409, error.message);
    throw error;
  }
}
