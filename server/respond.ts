import type { ServerResponse } from "node:http";
import { stringify } from "lossless-json";
import { bodyDone } from "./readBody.ts";

/** Sends a JSON answer. Lossless, so that numbers given as `LosslessNumber` keep their text. */
export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendBytes(response, status, Buffer.from(stringify(value) ?? "null", "utf8"));
}

/**
 * Sends these exact bytes, labelled as JSON whatever they hold, as a real service might. They go
 * out at once; the response is finished (and, as every answer says `Connection: close`, the
 * connection closed) only once the request's body is in, so that a sender still sending one is
 * not reset before it reads the answer.
 */
export function sendBytes(response: ServerResponse, status: number, bytes: Buffer): void {
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": bytes.length,
  });
  response.write(bytes);
  void bodyDone(response.req).then(() => response.end());
}
