import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type StandIn, type StandInOptions, startStandIn } from "../standIn.ts";
import { type FetchLike, fetchTrusting } from "../trustingFetch.ts";

/** A stand-in for one test file, and a fetch that trusts its certificate and nothing else new. */
export interface TestStandIn {
  readonly standIn: StandIn;
  readonly trustedFetch: FetchLike;
  /** Closes the server and removes its certificate folder. */
  stop(): Promise<void>;
}

/** Starts a stand-in on a free port, with a certificate folder of its own. */
export async function startTestStandIn(
  options: Omit<StandInOptions, "port" | "certDir"> = {},
): Promise<TestStandIn> {
  const certDir = await mkdtemp(join(tmpdir(), "tavro-stand-in-"));
  const removeCertDir = () => rm(certDir, { recursive: true, force: true });
  let standIn: StandIn;
  try {
    standIn = await startStandIn({ ...options, port: 0, certDir });
  } catch (error) {
    await removeCertDir();
    throw error;
  }
  return {
    standIn,
    trustedFetch: fetchTrusting(standIn.cert),
    stop: async () => {
      await standIn.close();
      await removeCertDir();
    },
  };
}
