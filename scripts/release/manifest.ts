import { createHash } from "node:crypto";
import { appIdOf } from "../../src/host/appId.ts";
import { hostOrigins, userCenterHost } from "../buildSettings.ts";
import { type ArchiveFile, compareBytes } from "./tarArchive.ts";

/** The build settings a bundle was made with; hosts check them against their own configuration. */
export interface BuildSettings {
  VITE_APP_ID: string;
  VITE_USER_CENTER_HOST: string;
  VITE_HOST_ORIGINS: string;
}

/**
 * The settings as the built bundle uses them, from the values the build read: the app id's default
 * when it is left empty, and each host origin in the form a page's origin is compared in
 * (`HTTPS://Www.Example.com/` is `https://www.example.com`), so a host can check its own against
 * them as they stand. A value the build refuses throws here too.
 */
export function bundleSettings(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  return {
    VITE_APP_ID: appIdOf(env.VITE_APP_ID),
    VITE_USER_CENTER_HOST: userCenterHost(env.VITE_USER_CENTER_HOST),
    VITE_HOST_ORIGINS: hostOrigins(env.VITE_HOST_ORIGINS).join(","),
  };
}

export interface ManifestFile {
  /** Relative to the manifest, with forward slashes. */
  path: string;
  size: number;
  sha256: string;
}

export interface Manifest {
  name: string;
  version: string;
  protocolVersion: number;
  settings: BuildSettings;
  /** The folder beside the manifest that holds the bundle. */
  bundle: string;
  files: ManifestFile[];
}

export interface ManifestInput {
  name: string;
  version: string;
  protocolVersion: number;
  settings: BuildSettings;
  bundle: string;
  /** The bundle's files, paths relative to the bundle folder. */
  files: readonly ArchiveFile[];
}

function _sha256Hex(data: Uint8Array): string {
  return createHash("sha256").update(data).digest("hex");
}

/**
 * The pages at the bundle's top that hosts load: the module, and the page that checks a host's
 * bridge code before the module meets it (docs/hosting.md).
 */
const _BUNDLE_PAGES = ["index.html", "host-check.html"] as const;

/** The pages a bundle should have and lacks: a release without them would mislead its hosts. */
export function missingPages(files: readonly ArchiveFile[]): string[] {
  return _BUNDLE_PAGES.filter((page) => !files.some((file) => file.path === page));
}

/** The manifest of a bundle: its files listed in byte order of their paths. */
export function buildManifest(input: ManifestInput): Manifest {
  const files = _bundledFiles(input)
    .map((file) => ({ path: file.path, size: file.data.length, sha256: _sha256Hex(file.data) }))
    .sort((a, b) => compareBytes(a.path, b.path));
  return {
    name: input.name,
    version: input.version,
    protocolVersion: input.protocolVersion,
    settings: {
      VITE_APP_ID: input.settings.VITE_APP_ID,
      VITE_USER_CENTER_HOST: input.settings.VITE_USER_CENTER_HOST,
      VITE_HOST_ORIGINS: input.settings.VITE_HOST_ORIGINS,
    },
    bundle: input.bundle,
    files,
  };
}

function _manifestText(manifest: Manifest): string {
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** The archive's entries: the manifest at the top and the bundle's files in their folder. */
export function releaseEntries(input: ManifestInput): ArchiveFile[] {
  const manifest = buildManifest(input);
  return [
    { path: "manifest.json", data: Buffer.from(_manifestText(manifest)) },
    ..._bundledFiles(input),
  ];
}

/** The bundle's files with their paths in the archive: inside the bundle's folder. */
function _bundledFiles(input: ManifestInput): ArchiveFile[] {
  return input.files.map((file) => ({ path: `${input.bundle}/${file.path}`, data: file.data }));
}

/** The checksum file beside an archive, in the form `sha256sum -c` reads. */
export function checksumLine(archiveName: string, archive: Uint8Array): string {
  return `${_sha256Hex(archive)}  ${archiveName}\n`;
}
