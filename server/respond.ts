import type { ServerResponse } from "node:http";
import { stringify } from "lossless-json";

/** Sends a JSON answer. Lossless, so that numbers given as `LosslessNumber` keep their text. */
export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendBytes(response, status, Buffer.from(stringify(value) ?? "null", "utf8"));
}

/** Sends these exact bytes, labelled as JSON whatever they hold, as a real service might. */
export function sendBytes(response: ServerResponse, status: number, bytes: Buffer): void {
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": bytes.length,
  });
  response.end(bytes);
}
