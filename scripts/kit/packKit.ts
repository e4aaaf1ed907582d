// `npm run test:kit`: the web host kit as a web team gets it. Builds host/kit, packs it, installs
// the tarball into a scratch project of its own, type-checks that project strictly against the
// package and bundles it with Vite into host/public/packed-kit/, where a browser test
// (e2e/packedKit.e2e.ts) embeds the built module with it.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { filesUnder } from "../filesUnder.ts";
import { rangeBuildOptions } from "../supportRange.ts";
import {
  badSpecifiers,
  entryPointProblems,
  type PackageEntryPoints,
  unexpectedPackedFiles,
} from "./packageChecks.ts";

const _root = fileURLToPath(new URL("../..", import.meta.url));
const _kitDir = join(_root, "host/kit");
const _distDir = join(_kitDir, "dist");
const _outDir = join(_root, "host/public/packed-kit");
const _tsc = join(_root, "node_modules/.bin/tsc");
const _INSTALL_TIMEOUT_MS = 60_000;

function _run(command: string, args: string[], cwd: string, timeout?: number): void {
  execFileSync(command, args, { cwd, stdio: "inherit", timeout });
}

function _fail(message: string): never {
  throw new Error(`host kit package: ${message}`);
}

async function _main(): Promise<void> {
  rmSync(_distDir, { recursive: true, force: true });
  _run(_tsc, ["-p", "tsconfig.build.json"], _kitDir);
  const specifierProblems = filesUnder(_distDir).flatMap(({ path, data }) =>
    badSpecifiers(data.toString("utf8")).map((specifier) => `${path} imports ${specifier}`),
  );
  if (specifierProblems.length > 0) _fail(specifierProblems.join("; "));

  const scratch = mkdtempSync(join(tmpdir(), "tavro-kit-scratch-"));
  try {
    const packed = JSON.parse(
      execFileSync("npm", ["pack", "--json", "--ignore-scripts", "--pack-destination", scratch], {
        cwd: _kitDir,
        encoding: "utf8",
      }),
    ) as { filename: string; files: { path: string }[] }[];
    const tarball = packed[0];
    if (!tarball) _fail("npm pack made no tarball");
    const packedPaths = tarball.files.map((file) => file.path);
    const extra = unexpectedPackedFiles(packedPaths);
    if (extra.length > 0) _fail(`the tarball ships ${extra.join(", ")}`);
    const manifest = JSON.parse(
      readFileSync(join(_kitDir, "package.json"), "utf8"),
    ) as PackageEntryPoints;
    const entryProblems = entryPointProblems(manifest, packedPaths);
    if (entryProblems.length > 0) _fail(entryProblems.join("; "));

    cpSync(join(_root, "scripts/kit/scratch"), scratch, { recursive: true });
    writeFileSync(
      join(scratch, "package.json"),
      `${JSON.stringify({ name: "tavro-kit-scratch", private: true, type: "module" }, null, 2)}\n`,
    );
    // From the cache the root install filled: the kit's own dependencies, nothing else.
    _run(
      "npm",
      ["install", "--prefer-offline", "--no-audit", "--no-fund", join(scratch, tarball.filename)],
      scratch,
      _INSTALL_TIMEOUT_MS,
    );
    _run(_tsc, ["-p", "tsconfig.json"], scratch);
    await build({
      root: scratch,
      configFile: false,
      base: "./",
      logLevel: "warn",
      build: { outDir: _outDir, emptyOutDir: true, ...rangeBuildOptions() },
    });
    console.log(`host kit ${tarball.filename}: installed, type-checked, bundled into ${_outDir}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

await _main();
