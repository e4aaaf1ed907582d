/*
 * Opens the host check page in Chromium and compares the statuses of its eight lines with those
 * expected of a well-behaved host. Results are read in two ways: from the rows drawn in the frame,
 * and from the JSON reports the page writes to the console. The console listener has to be
 * attached before the page loads, since a report printed earlier would be lost. The planted-fault
 * cases expect one line to differ from the good set, so a fault that spills over to another line
 * fails the test too.
 */
import { expect, type Frame, type FrameLocator, type Page, test } from "@playwright/test";
import type { CheckKey } from "../src/hostCheck/checklist.ts";
import type { CheckStatus } from "../src/hostCheck/verdicts.ts";
import { BIG_CALL_ID, HOST_CHECK_ROUTE } from "../src/hostCheck/verdicts.ts";
import { EmbeddedModule } from "../testkit/EmbeddedModule.ts";
import { ChromiumEngine } from "../testkit/engines/ChromiumEngine.ts";
import { WELL_BEHAVED_HOST_LINES } from "../testkit/hostCheckLines.ts";
import { HOST_URL, MODULE_URL } from "../testkit/localAddresses.ts";
import type { HostFault, UidAnswer } from "../testkit/testHostSettings.ts";

const _CHECK_PAGE = "host-check.html";

/**
 * The shape a console report is taken to have. The parsed JSON is cast to it without a check, so a
 * renamed key shows up as a failed expectation and not as a parse error.
 */
interface _Report {
  tavroHostCheck: number;
  passed: boolean;
  waitingForPerson: CheckKey[];
  transport: string;
  lines: Record<CheckKey, { status: CheckStatus; detail: string }>;
  uid: string | null;
  routes: unknown[];
  bigIdReplies: string[];
}

/** The check page's JSON lines on the console, newest last. */
function _reportsOf(page: Page): _Report[] {
  // Handed back empty and filled later by the listener, so callers poll it instead of reading it
  // straight away.
  const reports: _Report[] = [];
  page.on("console", (message) => {
    const text = message.text();
    // The prefix needs tavroHostCheck to be the first key, with no space after the brace. Other
    // console output is skipped before JSON.parse could throw on it.
    if (text.startsWith('{"tavroHostCheck"')) reports.push(JSON.parse(text) as _Report);
  });
  return reports;
}

/** Every line's status as drawn, once no line waits for the host any more. */
async function _settledStatuses(frame: FrameLocator): Promise<Record<string, string>> {
  // The count comes first: before the rows are drawn, "no line is waiting" would hold for an empty
  // page.
  await expect(frame.locator(".check")).toHaveCount(8);
  // Ten seconds outlast the 5 s that the page itself gives a host to reply before it fails a line.
  await expect(frame.locator('.check[data-status="waiting"]')).toHaveCount(0, { timeout: 10_000 });
  const lines = await frame
    .locator(".check")
    .evaluateAll((items) =>
      items.map((item) => [
        (item as HTMLElement).dataset.check,
        (item as HTMLElement).dataset.status,
      ]),
    );
  return Object.fromEntries(lines);
}

/**
 * The locator is looked up afresh at each assertion, so one made before a status change still sees
 * the new status.
 */
function _line(frame: FrameLocator | Frame, key: CheckKey) {
  return frame.locator(`.check[data-check="${key}"]`);
}

test("against the packed host kit every line passes, the same as the console's JSON line, and back sends pop and warns of the view left open", async ({
  page,
}) => {
  const reports = _reportsOf(page);
  // Fixed: the check saves nothing, and some random ids beyond 2^53 do look rounded.
  const uid = "12345678901234567890";
  // URLSearchParams escapes the module's address and the route, so a "?" or "&" inside either
  // stays part of its own parameter.
  const query = new URLSearchParams({
    module: new URL(_CHECK_PAGE, MODULE_URL).href,
    uid,
    route: HOST_CHECK_ROUTE,
  });
  await page.goto(`${new URL("packed-kit/index.html", HOST_URL).href}?${query}`);
  const frame = page.frameLocator("#module");

  expect(await _settledStatuses(frame)).toEqual(WELL_BEHAVED_HOST_LINES);
  await expect(_line(frame, "getUid")).toContainText(uid);
  await expect(_line(frame, "transport")).toContainText("web");
  await expect.poll(() => reports.length).toBeGreaterThan(0);
  const report = reports[reports.length - 1] as _Report;
  // A line that waits for a person does not count against the result: passed is true here while
  // "back" is still open.
  expect(report).toMatchObject({
    tavroHostCheck: 1,
    passed: true,
    waitingForPerson: ["back"],
    transport: "web",
    uid,
    routes: [HOST_CHECK_ROUTE],
    bigIdReplies: [BIG_CALL_ID],
  });
  expect(Object.fromEntries(Object.entries(report.lines).map(([k, v]) => [k, v.status]))).toEqual(
    WELL_BEHAVED_HOST_LINES,
  );

  // This page answers pop and keeps the view, which a person would see as a back arrow that
  // does nothing: a warning, and no longer a pass.
  await frame.getByRole("button", { name: "Back" }).click();
  // The assertion retries, which covers the 2 s the page waits after pop before it warns.
  await expect(_line(frame, "back")).toHaveAttribute("data-status", "warn");
  await expect(_line(frame, "back")).toContainText("pop answered null");
  await expect(_line(frame, "back")).toContainText("still here after 2 s");
  expect(
    await page.evaluate(
      () => (window as unknown as { packedKit: { pops: number } }).packedKit.pops,
    ),
  ).toBe(1);
  // The click leads to a further report. Reading the newest one without polling could still give
  // the report from before the click.
  await expect.poll(() => reports[reports.length - 1]?.lines.back.status).toBe("warn");
  expect(reports[reports.length - 1]).toMatchObject({ passed: false, waitingForPerson: [] });
});

interface _FaultCase {
  /** A test host's planted fault, or none where the fault is in what it is told to answer. */
  fault?: HostFault;
  /**
   * What the host answers when asked for the uid. Left out, the test host keeps its own answer.
   */
  uid?: UidAnswer;
  line: CheckKey;
  status: CheckStatus;
  /**
   * Text the faulty line has to contain, so that it fails for the planted reason and not for some
   * other one.
   */
  shows: string | RegExp;
}

/**
 * Doubles above 2^53 = 9007199254740992 skip whole numbers. So 12345678901234567890 sent as a
 * number comes out as 12345678901234567000, and an id of 9007199254740993 would come back as
 * 9007199254740992.
 */
const _faults: _FaultCase[] = [
  {
    fault: "roundedUid",
    uid: { kind: "number", value: "12345678901234567890" },
    line: "getUid",
    status: "warn",
    shows: "12345678901234567000 is beyond 2^53 and is what a double makes of a longer number",
  },
  {
    uid: { kind: "text", value: "1.2345678901234567E19" },
    line: "getUid",
    status: "warn",
    shows: "As text too: 1.2345678901234567E19 is written with an exponent",
  },
  {
    fault: "silentOnUnknown",
    line: "unknownMethod",
    status: "fail",
    shows: "no reply within 5 s",
  },
  {
    fault: "roundedIds",
    line: "bigId",
    status: "fail",
    shows: `answered with id 9007199254740992`,
  },
  {
    fault: "routeCutAtU2028",
    line: "routeText",
    status: "fail",
    shows: "cut short after 42 characters, at <U+2028>",
  },
];

for (const planted of _faults) {
  test(`a test host with ${planted.fault ? `the fault ${planted.fault}` : `the uid ${JSON.stringify(planted.uid)}`} sees that line ${planted.status} and every other one pass`, async ({
    page,
  }) => {
    const reports = _reportsOf(page);
    // Opened without connecting, which leaves time to set the uid answer first. The connect is
    // then made by hand below.
    const module = await EmbeddedModule.open(ChromiumEngine.on(page), {
      path: _CHECK_PAGE,
      faults: planted.fault ? [planted.fault] : [],
      autoConnect: false,
    });
    // Before the connect: the page asks for the uid as soon as it is ready.
    if (planted.uid) await module.setUidAnswer(planted.uid);
    await module.moduleRunning();
    await page.evaluate(() => window.testHost.connect());
    await module.waitReady();
    await module.setInitRoute(HOST_CHECK_ROUTE);

    // The later key wins in the spread, so this is the good set with just the planted line's
    // status replaced.
    expect(await _settledStatuses(module.engine.frame)).toEqual({
      ...WELL_BEHAVED_HOST_LINES,
      [planted.line]: planted.status,
    });
    await expect(_line(module.engine.frame, planted.line)).toContainText(planted.shows);
    // A warning is enough to turn passed to false, so the same check serves the "warn" and the
    // "fail" cases.
    await expect.poll(() => reports[reports.length - 1]?.passed).toBe(false);
    expect(reports[reports.length - 1]?.lines[planted.line].status).toBe(planted.status);
  });
}

test("the harness loads the check page with its toggle and every line passes", async ({ page }) => {
  await page.setViewportSize({ width: 1300, height: 900 });
  await page.goto(`${HOST_URL}?module=${MODULE_URL}`);
  await page.getByLabel(/the host check page/).check();
  const frame = page.frameLocator(".phone iframe");
  expect(await _settledStatuses(frame)).toEqual(WELL_BEHAVED_HOST_LINES);
});
