import type { IncomingMessage, ServerResponse } from "node:http";
import { controlCommandAt, handleControl } from "./controlRoute.ts";
import {
  type AllowedOrigins,
  addCorsHeaders,
  answerPreflight,
  isAllowedOrigin,
  isPreflight,
} from "./cors.ts";
import { headBytes, maxHeadBytes } from "./requestHead.ts";
import { sendJson } from "./respond.ts";
import type { StandInState } from "./StandInState.ts";
import { sendTrustedPage } from "./trustedPage.ts";
import { handleUserCenterUpdate, type Sleep } from "./userCenterRoute.ts";

export interface HandlerOptions {
  readonly state: StandInState;
  readonly allowedOrigins: AllowedOrigins;
  readonly sleep: Sleep;
}

const _userCenterPath = "/UC/update";

/** Routes one request. Whatever a request holds, it gets an answer and the server stays up. */
export function createHandler(options: HandlerOptions) {
  return (request: IncomingMessage, response: ServerResponse): void => {
    _route(request, response, options).catch((error: unknown) => {
      if (!response.headersSent) {
        sendJson(response, 500, { error: `the stand-in failed: ${String(error)}` });
      } else {
        response.destroy();
      }
    });
  };
}

async function _route(
  request: IncomingMessage,
  response: ServerResponse,
  { state, allowedOrigins, sleep }: HandlerOptions,
): Promise<void> {
  // One connection per request. Chromium sends a request again when a reused connection closes
  // without an answer, which would turn a scripted dropped connection into a second request.
  response.setHeader("Connection", "close");
  // On every answer, refusals included: without them a browser sees only a network error.
  addCorsHeaders(request, response, allowedOrigins);
  const path = (request.url ?? "").split("?", 1)[0] ?? "";
  const command = controlCommandAt(path);
  const known = path === _userCenterPath || command !== undefined;
  // Preflights pass on any path and head, so that the browser goes on to send the request and
  // its page reads the real answer (a 404 or 431) instead of a failed preflight. A plain OPTIONS
  // is answered the same way on the paths served here only.
  if (isPreflight(request) || (known && request.method === "OPTIONS")) {
    return answerPreflight(request, response, allowedOrigins);
  }
  if (headBytes(request) > maxHeadBytes) {
    return sendJson(response, 431, {
      code: 431,
      msg: `the request line and headers are over ${maxHeadBytes} bytes`,
    });
  }
  if (path === _userCenterPath) return handleUserCenterUpdate(request, response, state, sleep);
  if (command !== undefined) {
    return handleControl(
      command,
      request,
      response,
      state,
      isAllowedOrigin(request, allowedOrigins),
    );
  }
  if (path === "/" && (request.method === "GET" || request.method === "HEAD")) {
    return sendTrustedPage(response, request.method === "GET");
  }
  return sendJson(response, 404, { code: 404, msg: `nothing is served at ${path}` });
}
