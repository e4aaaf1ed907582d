/**
 * The rejections `run` leaves unhandled, taken here once the page has settled: some failures
 * are meant to reach the top of their event, where the browser reports them, and the test runner
 * would count each one as a fault of the test.
 */
export async function uncaughtRejectionsOf(run: () => void | Promise<void>): Promise<unknown[]> {
  const reasons: unknown[] = [];
  const record = (reason: unknown) => reasons.push(reason);
  process.on("unhandledRejection", record);
  try {
    await run();
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    process.off("unhandledRejection", record);
  }
  return reasons;
}
