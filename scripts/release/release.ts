// `npm run release`: builds the production bundle and writes release/<name>-<version>.tgz with a
// manifest.json beside the bundle folder, and the archive's .sha256 beside it. The same commit and
// settings give the same bytes.
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";
import { PROTOCOL_VERSION } from "../../src/host/protocol.ts";
import { filesUnder } from "../filesUnder.ts";
import { bundleSettings, checksumLine, missingPages, releaseEntries } from "./manifest.ts";
import { tarGz } from "./tarArchive.ts";

const _root = fileURLToPath(new URL("../..", import.meta.url));
const _buildDir = join(_root, "dist");
const _releaseDir = join(_root, "release");
/** The folder the bundle sits in, in the archive and in the apps (see docs/hosting.md). */
const _BUNDLE_FOLDER = "tavro";
/** 2000-01-01T00:00:00Z: a fixed time for every entry, unless SOURCE_DATE_EPOCH names one. */
const _DEFAULT_MTIME = 946_684_800;

function _archiveTime(): number {
  const fromEnv = process.env.SOURCE_DATE_EPOCH;
  if (fromEnv === undefined || fromEnv === "") return _DEFAULT_MTIME;
  if (!/^[0-9]+$/.test(fromEnv)) throw new Error(`SOURCE_DATE_EPOCH is not a number: ${fromEnv}`);
  return Number(fromEnv);
}

function _main(): void {
  execFileSync("npm", ["run", "build"], { cwd: _root, stdio: "inherit" });
  const pkg = JSON.parse(readFileSync(join(_root, "package.json"), "utf8")) as {
    name: string;
    version: string;
  };
  // The settings the production build read: the environment over the .env files.
  const env = loadEnv("production", _root, "VITE_");
  const files = filesUnder(_buildDir);
  const missing = missingPages(files);
  if (missing.length > 0) throw new Error(`the build has no ${missing.join(", ")}`);
  const entries = releaseEntries({
    name: pkg.name,
    version: pkg.version,
    protocolVersion: PROTOCOL_VERSION,
    settings: bundleSettings(env),
    bundle: _BUNDLE_FOLDER,
    files,
  });
  const archiveName = `${pkg.name}-${pkg.version}.tgz`;
  const archive = tarGz(entries, { mtime: _archiveTime() });
  mkdirSync(_releaseDir, { recursive: true });
  writeFileSync(join(_releaseDir, archiveName), archive);
  const checksum = checksumLine(archiveName, archive);
  writeFileSync(join(_releaseDir, `${archiveName}.sha256`), checksum);
  console.log(
    `release/${archiveName}: ${archive.length} bytes, ${entries.length - 1} bundle files`,
  );
  console.log(checksum.trim());
}

_main();
