// `npm run release`: builds the production bundle and writes release/<name>-<version>.tgz with a
// manifest.json beside the bundle folder, and the archive's .sha256 beside it. The same commit and
// settings give the same bytes.
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { checksumLine } from "./manifest.ts";
import { packRelease } from "./packRelease.ts";

const _root = fileURLToPath(new URL("../..", import.meta.url));
const _buildDir = join(_root, "dist");
const _releaseDir = join(_root, "release");

function _main(): void {
  execFileSync("npm", ["run", "build"], { cwd: _root, stdio: "inherit" });
  const archive = packRelease(_root, _buildDir);
  mkdirSync(_releaseDir, { recursive: true });
  writeFileSync(join(_releaseDir, archive.name), archive.bytes);
  const checksum = checksumLine(archive.name, archive.bytes);
  writeFileSync(join(_releaseDir, `${archive.name}.sha256`), checksum);
  console.log(
    `release/${archive.name}: ${archive.bytes.length} bytes, ${archive.bundleFiles} bundle files`,
  );
  console.log(checksum.trim());
}

_main();
