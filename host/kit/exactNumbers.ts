import { isInteger, isSafeNumber, LosslessNumber } from "lossless-json";

/**
 * A JSON number as the kit hands it on: a JavaScript number where that holds it exactly, a bigint
 * for a longer integer, and a LosslessNumber (its text) for anything else a double would change.
 */
export function parseExactNumber(text: string): number | bigint | LosslessNumber {
  if (isSafeNumber(text)) return Number(text);
  if (isInteger(text)) return BigInt(text);
  return new LosslessNumber(text);
}
