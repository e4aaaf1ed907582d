import type { JsonValue } from "./controlProtocol.ts";

/** What the stand-in does for one POST /UC/update, scripted or not. */
export type ReplyPlan =
  | { readonly kind: "normal"; readonly status: number; readonly delayMs: number }
  | {
      readonly kind: "object";
      readonly status: number;
      readonly delayMs: number;
      /** The "code" to put in the reply, or undefined to leave the key out. */
      readonly code: { readonly value: JsonValue } | undefined;
    }
  | {
      readonly kind: "raw";
      readonly status: number;
      readonly delayMs: number;
      readonly bytes: Buffer;
    }
  | { readonly kind: "drop"; readonly delayMs: number };

export const normalPlan: ReplyPlan = { kind: "normal", status: 200, delayMs: 0 };
