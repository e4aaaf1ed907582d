import { randomUUID } from "node:crypto";
import { readCertificate } from "../server/certificate.ts";
import { standInControl } from "../server/controlClient.ts";
import { fetchTrusting } from "../server/trustingFetch.ts";
import { STAND_IN_URL } from "../testkit/localAddresses.ts";

/** The stand-in the browser tests start (see playwright.config.ts), trusted by this client only. */
export const standIn = standInControl(STAND_IN_URL, fetchTrusting(readCertificate().cert));

/** A uid of this test's own, so tests running in parallel never share replies or logs. */
export function uniqueTextUid(): string {
  return `e2e-${randomUUID()}`;
}

/** A uid beyond 2^53 - 1, which only survives as its exact JSON text. */
export function uniqueBigUid(): string {
  const random = BigInt(`0x${randomUUID().replaceAll("-", "").slice(0, 12)}`);
  return String(2n ** 60n + random);
}
