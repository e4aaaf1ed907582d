import { LosslessNumber } from "lossless-json";
import type { ScriptedReply } from "../../server/controlClient.ts";

/** The stand-in replies a person can pick for the next save. */
export const replyPresets: readonly { label: string; reply: ScriptedReply }[] = [
  { label: "success (code 0)", reply: {} },
  { label: "code 0.0 (success)", reply: { code: new LosslessNumber("0.0") } },
  { label: 'code "0" (a string: failure)', reply: { code: "0" } },
  { label: "code 1", reply: { code: 1 } },
  { label: "no code", reply: { omitCode: true } },
  { label: "HTTP 500 with code 1", reply: { status: 500, code: 1 } },
  { label: "HTTP 500 with code 0", reply: { status: 500, code: 0 } },
  { label: "a JSON array", reply: { body: { text: "[]" } } },
  { label: "a JSON number", reply: { body: { text: "3" } } },
  { label: "text that is not JSON", reply: { body: { text: "<html>busy</html>" } } },
  { label: "bytes that are not UTF-8", reply: { body: { base64: "/v8=" } } },
  { label: "dropped connection", reply: { drop: true } },
];
