import { readFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";
import { PROTOCOL_VERSION } from "../../src/host/protocol.ts";
import { filesUnder } from "../filesUnder.ts";
import { bundleSettings, missingPages, releaseEntries } from "./manifest.ts";
import { tarGz } from "./tarArchive.ts";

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

export interface ReleaseArchive {
  /** `<name>-<version>.tgz`. */
  name: string;
  bytes: Buffer;
  /** How many of the bundle's files it holds. */
  bundleFiles: number;
}

/**
 * The release archive of a production build in `buildDir`: the bundle's files in their folder and
 * the manifest of the package in `root` and of the settings the build read (the environment over
 * the .env files). Its bytes depend only on those.
 */
export function packRelease(root: string, buildDir: string): ReleaseArchive {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    name: string;
    version: string;
  };
  const files = filesUnder(buildDir);
  const missing = missingPages(files);
  if (missing.length > 0) throw new Error(`the build has no ${missing.join(", ")}`);
  const entries = releaseEntries({
    name: pkg.name,
    version: pkg.version,
    protocolVersion: PROTOCOL_VERSION,
    settings: bundleSettings(loadEnv("production", root, "VITE_")),
    bundle: _BUNDLE_FOLDER,
    files,
  });
  return {
    name: `${pkg.name}-${pkg.version}.tgz`,
    bytes: tarGz(entries, { mtime: _archiveTime() }),
    bundleFiles: files.length,
  };
}
