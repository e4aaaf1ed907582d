import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { DEV_HARNESS_URL } from "../../testkit/localAddresses.ts";
import { type StandInControl, standInControl } from "../controlClient.ts";
import { type StandIn, type StandInOptions, startStandIn } from "../standIn.ts";
import { type FetchLike, fetchTrusting } from "../trustingFetch.ts";

/** The harness page's origin: the page origin the stand-in's own tests let through CORS. */
export const HARNESS_ORIGIN = new URL(DEV_HARNESS_URL).origin;

/** A stand-in for one test file, and a fetch that trusts its certificate and nothing else new. */
export interface TestStandIn {
  readonly standIn: StandIn;
  readonly trustedFetch: FetchLike;
  /** The control endpoint of this stand-in, reached over the trusting fetch. */
  readonly control: StandInControl;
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
  const trustedFetch = fetchTrusting(standIn.cert);
  return {
    standIn,
    trustedFetch,
    control: standInControl(standIn.url, trustedFetch),
    stop: async () => {
      await standIn.close();
      await removeCertDir();
    },
  };
}

/**
 * A stand-in for the test file that calls this: started before its first test and stopped after
 * its last. Its parts are read inside the tests (before the start they throw, saying so).
 */
export function standInForThisFile(
  options: Omit<StandInOptions, "port" | "certDir"> = {},
): Omit<TestStandIn, "stop"> {
  let started: TestStandIn | undefined;
  beforeAll(async () => {
    started = await startTestStandIn(options);
  });
  afterAll(() => started?.stop());
  const running = (): TestStandIn => {
    if (!started) throw new Error("the stand-in starts in beforeAll: read it inside a test");
    return started;
  };
  return {
    get standIn() {
      return running().standIn;
    },
    get trustedFetch() {
      return running().trustedFetch;
    },
    get control() {
      return running().control;
    },
  };
}

/**
 * Uids that no earlier call handed out ("prefix-1", "prefix-2", ...): one for each test, as tests
 * running side by side against one stand-in would use, so that no test reads another's log.
 */
export function uidsStartingWith(prefix: string): () => string {
  let count = 0;
  return () => `${prefix}-${++count}`;
}

/** A browser's CORS preflight of a save from a page of `origin`, sent to `server`. */
export function preflightFrom(
  server: Pick<TestStandIn, "standIn" | "trustedFetch">,
  origin: string,
): Promise<Response> {
  return server.trustedFetch(`${server.standIn.url}/UC/update`, {
    method: "OPTIONS",
    headers: {
      Origin: origin,
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "content-type,uid",
    },
  });
}
