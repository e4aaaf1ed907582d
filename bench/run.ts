// `npm run bench`: builds the module and its reference pages, measures bytes, paint, route
// switches, the endless list, the word source and the save, and prints one table; docs/performance.md
// and README's performance summary are written from the same run.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { measureBuild, measurePageTotal } from "../scripts/size/measureBuild.ts";
import { buildForBrowser, type Ports } from "../testkit/browserBuild.ts";
import { RESULTS_DIR } from "../testkit/paths.ts";
import { startSession } from "../testkit/session.ts";
import {
  buildModuleListed,
  buildMuiPage,
  buildPlainList,
  buildReactMui,
  buildReactOnly,
} from "./build.ts";
import { type ChunkListing, listingText } from "./chunkListing.ts";
import { currentCommit } from "./commit.ts";
import type { Figure } from "./figure.ts";
import { bytesFigures } from "./figures/bytes.ts";
import {
  COLD_ROUTES,
  type ColdBytes,
  type ColdStartBuild,
  coldStartFigures,
  coldStartSummary,
  measureColdStarts,
} from "./figures/coldStart.ts";
import { endlessListFigures } from "./figures/endlessList.ts";
import { floodFigures } from "./figures/flood.ts";
import { placeholderFigures, writeStaticPlaceholder } from "./figures/placeholder.ts";
import { prewarmFigures } from "./figures/prewarm.ts";
import { routeSwitchFigures } from "./figures/routeSwitch.ts";
import { saveFigures } from "./figures/save.ts";
import { writeStaticScreens } from "./figures/staticScreens.ts";
import { wordPairFigures } from "./figures/wordPairs.ts";
import { describeMachine, machineText } from "./machine.ts";
import { progress } from "./progress.ts";
import { markdownTable, textTable } from "./table.ts";
import { PERFORMANCE_PAGE, writePerformanceDocs } from "./writePerformanceDocs.ts";

/** Loopback ports apart from the tests' and the screenshots', so either can run beside them. */
const _BENCH_PORTS: Ports = { module: 4273, host: 4274, references: 4275, standIn: 8543 };

const _PARTS = [
  "bytes",
  "words",
  "placeholder",
  "cold",
  "routes",
  "list",
  "save",
  "flood",
  "prewarm",
] as const;
/**
 * `--cold-runs=11` takes more cold loads of each page than the default 7, and
 * `--placeholder-runs=101` more placeholder loads than the default 61, for a steadier median.
 */
function _runs(argv: readonly string[], option: string, fewest: number): number {
  const asked = argv.find((arg) => arg.startsWith(`${option}=`))?.slice(option.length + 1);
  const runs = asked === undefined ? fewest : Number(asked);
  if (!Number.isInteger(runs) || runs < fewest)
    throw new Error(`${option} takes a whole number >= ${fewest}`);
  return runs;
}
// The placeholder's first paint is some 30 ms, and Chromium reports paint times in steps of
// 4 ms: a median of 15 loads of each page missed 1.1 x in one run of four with no difference
// between the pages at all, and a median of 61 in about one run of seventeen.
const _PLACEHOLDER_RUNS = 61;
type _Part = (typeof _PARTS)[number];

/** `--only=bytes,list` runs just those parts; by default, all of them. */
function _selectedParts(argv: readonly string[]): Set<_Part> {
  const only = argv.find((arg) => arg.startsWith("--only="))?.slice("--only=".length);
  if (!only) return new Set(_PARTS);
  const asked = only.split(",");
  const unknown = asked.filter((name) => !(_PARTS as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`unknown parts ${unknown.join(", ")}; parts: ${_PARTS.join(", ")}`);
  return new Set(asked as _Part[]);
}

/** A build's first script and its largest route, gzip -9. */
function _coldBytesOf(buildDir: string): ColdBytes {
  const { groups } = measureBuild(buildDir);
  const routes = groups.filter((group) => group.name.startsWith("route "));
  return {
    firstScript: groups.find((group) => group.name === "before ready")?.gzip ?? Number.NaN,
    largestRoute: Math.max(...routes.map((group) => group.gzip)),
  };
}

async function _main(): Promise<void> {
  const parts = _selectedParts(process.argv.slice(2));
  const runsCold = _runs(process.argv.slice(2), "--cold-runs", 7);
  const runsPlaceholder = _runs(process.argv.slice(2), "--placeholder-runs", _PLACEHOLDER_RUNS);
  // The code measured is the code at the start.
  const commit = currentCommit();
  const work = join(RESULTS_DIR, "build");
  const references = join(work, "references");
  const browserBuild = join(work, "browser");
  const figures: Figure[] = [];

  progress("building the module (production and test) and the reference pages");
  await buildReactOnly(join(references, "react-only"));
  await buildReactMui(join(work, "react-mui-src"), join(references, "react-mui"));
  await buildPlainList(join(references, "plain-list"));
  await buildForBrowser(browserBuild, _BENCH_PORTS);
  const moduleIndex = join(browserBuild, "module", "index.html");
  const staticPlaceholder = writeStaticPlaceholder(moduleIndex, references);
  // The cold loads play a phone's host in the page itself, so they take production builds, served
  // beside the references; each chunk's modules are listed from the default build.
  const coldBuilds: ColdStartBuild[] = [
    { label: "Preact", url: "module-preact/" },
    { label: "React", url: "module-react/" },
  ];
  // The default production build (on Preact), listed: the bytes figures and the Preact cold loads
  // both use it.
  const moduleBuild = join(references, "module-preact");
  const chunkListings: ChunkListing[] = await buildModuleListed(moduleBuild);
  let reactListings: ChunkListing[] = [];
  if (parts.has("cold")) {
    await buildMuiPage(join(references, "mui-page"));
    reactListings = await buildModuleListed(join(references, "module-react"), { runtime: "react" });
    progress(`chunks of the build on React:\n${listingText(reactListings)}`);
  }
  progress(`chunks by module:\n${listingText(chunkListings)}`);

  if (parts.has("bytes")) {
    figures.push(
      ...bytesFigures(moduleBuild, join(references, "react-only"), join(references, "react-mui")),
    );
  }
  if (parts.has("words")) {
    progress("word pairs per second");
    figures.push(...(await wordPairFigures()));
  }

  const session = await startSession(browserBuild, _BENCH_PORTS, references);
  let chromium = "";
  let coldSummary = "";
  try {
    chromium = session.browser.version();
    if (parts.has("placeholder"))
      figures.push(
        ...(await placeholderFigures(session, moduleIndex, staticPlaceholder, runsPlaceholder)),
      );
    if (parts.has("cold")) {
      const url = (path: string) => new URL(path, session.referencesUrl).href;
      const builds = coldBuilds.map((b) => ({ ...b, url: url(b.url) }));
      // Each route's prerendered screen as plain HTML, from the default build's page.
      const statics = writeStaticScreens(
        join(moduleBuild, "index.html"),
        COLD_ROUTES.map(({ route }) => route),
      );
      const staticUrls = new Map(
        [...statics].map(([route, file]) => [route, url(`module-preact/${file}`)]),
      );
      const samples = await measureColdStarts(
        session.browser,
        { builds, referenceUrl: url("mui-page/"), staticUrls },
        runsCold,
      );
      coldSummary = coldStartSummary(
        samples,
        builds.map((b) => b.label),
        {
          reference: measurePageTotal(join(references, "mui-page")).gzip,
          builds: new Map(coldBuilds.map((b) => [b.label, _coldBytesOf(join(references, b.url))])),
        },
      );
      figures.push(
        ...coldStartFigures(
          samples,
          builds.map((b) => b.label),
          runsCold,
        ),
      );
    }
    if (parts.has("routes")) figures.push(...(await routeSwitchFigures(session)));
    if (parts.has("list")) figures.push(...(await endlessListFigures(session)));
    if (parts.has("save")) figures.push(...(await saveFigures(session)));
    if (parts.has("flood")) figures.push(...(await floodFigures(session)));
    if (parts.has("prewarm")) {
      const moduleUrl = new URL("module-preact/", session.referencesUrl).href;
      figures.push(...(await prewarmFigures(session.browser, moduleUrl)));
    }
  } finally {
    await session.close();
  }

  const machine = describeMachine(chromium);
  const machineLine = machineText(machine);
  console.log(`\n${textTable(figures)}\n\nmachine: ${machineLine}`);
  const missed = figures.filter((figure) => figure.ok === false);
  if (missed.length > 0) console.log(`targets missed: ${missed.map((f) => f.figure).join("; ")}`);

  mkdirSync(RESULTS_DIR, { recursive: true });
  const measuredAt = new Date().toISOString();
  const json = `${JSON.stringify({ measuredAt, machine, figures, chunkListings, reactListings }, null, 2)}\n`;
  writeFileSync(join(RESULTS_DIR, `bench-${measuredAt.replaceAll(":", "-")}.json`), json);
  writeFileSync(join(RESULTS_DIR, "latest.json"), json);
  writeFileSync(
    join(RESULTS_DIR, "latest.md"),
    `${markdownTable(figures)}\n\nMachine: ${machineLine}.\n`,
  );
  if (coldSummary) {
    console.log(`\ncold start, medians of ${runsCold} loads:\n${coldSummary}`);
    writeFileSync(join(RESULTS_DIR, "latest-cold-start.md"), `${coldSummary}\n`);
  }
  writePerformanceDocs({
    measuredAt,
    commit,
    machine,
    parts: _PARTS.filter((part) => parts.has(part)),
    figures,
    sections: coldSummary
      ? [{ title: `Cold start, medians of ${runsCold} loads at each CPU rate`, body: coldSummary }]
      : [],
  });
  progress(`figures written to ${join(RESULTS_DIR, "latest.json")} and ${PERFORMANCE_PAGE}`);
}

await _main();
