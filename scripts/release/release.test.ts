// @vitest-environment node
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { filesUnder } from "../filesUnder.ts";
import {
  buildManifest,
  bundleSettings,
  checksumLine,
  type Manifest,
  missingPages,
  releaseEntries,
} from "./manifest.ts";
import { packRelease } from "./packRelease.ts";
import { type ArchiveFile, tarGz } from "./tarArchive.ts";

const _longName = `${"deep/".repeat(24)}chunk-${"x".repeat(40)}.js`;

const _bundleFiles: ArchiveFile[] = [
  { path: "index.html", data: Buffer.from("<!doctype html><title></title>\n") },
  { path: "assets/index-abc.js", data: Buffer.from("export const a = 1;\n") },
  { path: "assets/lake.jpg", data: Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x10]) },
  { path: "assets/empty.txt", data: Buffer.alloc(0) },
  { path: _longName, data: Buffer.from("y".repeat(1000)) },
];

const _input = {
  name: "tavro-profile-module",
  version: "1.2.3",
  protocolVersion: 1,
  settings: {
    VITE_APP_ID: "com.example.tavro",
    VITE_USER_CENTER_HOST: "uc.tavro.example",
    VITE_HOST_ORIGINS: "https://www.example.com",
  },
  bundle: "tavro",
};

const _MTIME = 946_684_800;
const _scratch: string[] = [];

function _tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "tavro-release-"));
  _scratch.push(dir);
  return dir;
}

afterEach(() => {
  for (const dir of _scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Unpacks with the system's tar, so the archive is checked by a reader that is not ours. */
function _unpack(archive: Buffer): string {
  const dir = _tempDir();
  writeFileSync(join(dir, "bundle.tgz"), archive);
  execFileSync("tar", ["-xzf", "bundle.tgz", "-C", dir, "--no-same-owner"], { cwd: dir });
  return dir;
}

describe("release archive", () => {
  it("names the host pages a bundle lacks", () => {
    expect(missingPages(_bundleFiles)).toEqual(["host-check.html"]);
    expect(
      missingPages([..._bundleFiles, { path: "host-check.html", data: Buffer.from("") }]),
    ).toEqual([]);
  });

  it("has the same bytes whatever order the files come in", () => {
    const forward = tarGz(releaseEntries({ ..._input, files: _bundleFiles }), { mtime: _MTIME });
    const backward = tarGz(releaseEntries({ ..._input, files: [..._bundleFiles].reverse() }), {
      mtime: _MTIME,
    });
    expect(Buffer.compare(forward, backward)).toBe(0);
    // gzip header: no time, and the same operating system byte on every machine
    expect([...forward.subarray(4, 8)]).toEqual([0, 0, 0, 0]);
    expect(forward[9]).toBe(255);
  });

  it("lists folders before their files, with fixed owner, modes and times", () => {
    const dir = _tempDir();
    const archive = tarGz(releaseEntries({ ..._input, files: _bundleFiles }), { mtime: _MTIME });
    writeFileSync(join(dir, "bundle.tgz"), archive);
    const listing = execFileSync(
      "tar",
      ["--list", "--verbose", "--numeric-owner", "--full-time", "-zf", "bundle.tgz"],
      { cwd: dir, encoding: "utf8", env: { ...process.env, TZ: "UTC" } },
    )
      .trim()
      .split("\n")
      .map((line) => line.split(/\s+/));
    const names = listing.map((fields) => fields.slice(5).join(" "));
    expect(names.slice(0, 6)).toEqual([
      "manifest.json",
      "tavro/",
      "tavro/assets/",
      "tavro/assets/empty.txt",
      "tavro/assets/index-abc.js",
      "tavro/assets/lake.jpg",
    ]);
    expect(names).toContain(`tavro/${_longName}`);
    for (const [mode, owner, , date, time] of listing) {
      expect(owner).toBe("0/0");
      expect(`${date} ${time}`).toBe("2000-01-01 00:00:00");
      expect(mode).toMatch(/^(-rw-r--r--|drwxr-xr-x)$/);
    }
  });

  it("unpacks to the bundle folder and a manifest whose sizes and digests match the files", () => {
    const dir = _unpack(
      tarGz(releaseEntries({ ..._input, files: _bundleFiles }), { mtime: _MTIME }),
    );
    const manifest = JSON.parse(readFileSync(join(dir, "manifest.json"), "utf8")) as Manifest;
    expect(manifest).toMatchObject({
      name: "tavro-profile-module",
      version: "1.2.3",
      protocolVersion: 1,
      settings: _input.settings,
      bundle: "tavro",
    });
    expect(manifest.files.map((file) => file.path).sort()).toEqual(
      _bundleFiles.map((file) => `tavro/${file.path}`).sort(),
    );
    // sha256sum reads the manifest's digests against the unpacked files, as a host's check would
    const sums = manifest.files.map((file) => `${file.sha256}  ${file.path}\n`).join("");
    writeFileSync(join(dir, "sums"), sums);
    expect(() =>
      execFileSync("sha256sum", ["--check", "--quiet", "sums"], { cwd: dir }),
    ).not.toThrow();
    for (const file of manifest.files) {
      expect(readFileSync(join(dir, file.path)).length).toBe(file.size);
    }
  });

  it("writes a checksum file that sha256sum accepts, and one that a changed byte fails", () => {
    const dir = _tempDir();
    const archive = tarGz(releaseEntries({ ..._input, files: _bundleFiles }), { mtime: _MTIME });
    writeFileSync(join(dir, "x-1.2.3.tgz"), archive);
    writeFileSync(join(dir, "x-1.2.3.tgz.sha256"), checksumLine("x-1.2.3.tgz", archive));
    execFileSync("sha256sum", ["--check", "x-1.2.3.tgz.sha256"], { cwd: dir });
    const last = archive.length - 1;
    archive.writeUInt8(archive.readUInt8(last) ^ 1, last);
    writeFileSync(join(dir, "x-1.2.3.tgz"), archive);
    expect(() =>
      execFileSync("sha256sum", ["--check", "x-1.2.3.tgz.sha256"], { cwd: dir, stdio: "pipe" }),
    ).toThrow();
  });

  it.each([
    ["an absolute path", "/etc/passwd"],
    ["a step out of the archive", "tavro/../../outside"],
    ["an empty segment", "tavro//index.html"],
  ])("refuses %s", (_, path) => {
    expect(() => tarGz([{ path, data: Buffer.from("x") }], { mtime: _MTIME })).toThrow(/relative/);
  });

  it("refuses a path given twice, which would unpack to one of two contents", () => {
    const twice = [
      { path: "a.js", data: Buffer.from("1") },
      { path: "a.js", data: Buffer.from("2") },
    ];
    expect(() => tarGz(twice, { mtime: _MTIME })).toThrow(/twice/);
  });
});

describe("release manifest", () => {
  it("lists each file once, in byte order of its path, with size and SHA-256", () => {
    const manifest = buildManifest({
      ..._input,
      files: [
        { path: "b.js", data: Buffer.from("abc") },
        { path: "B.js", data: Buffer.alloc(0) },
      ],
    });
    expect(manifest.files).toEqual([
      {
        path: "tavro/B.js",
        size: 0,
        sha256: "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855",
      },
      {
        path: "tavro/b.js",
        size: 3,
        sha256: "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
      },
    ]);
  });

  const defaults = {
    VITE_APP_ID: "com.example.tavro",
    VITE_USER_CENTER_HOST: "uc.tavro.example",
    VITE_HOST_ORIGINS: "",
  };

  it.each([
    ["the defaults", defaults, defaults],
    [
      "an app id left empty, for which the bundle uses its default",
      { ...defaults, VITE_APP_ID: "" },
      defaults,
    ],
    ["no app id at all", { VITE_USER_CENTER_HOST: "uc.tavro.example" }, defaults],
    [
      "host origins as a page's origin has them, whatever case, spaces and slash they were written with",
      { ...defaults, VITE_HOST_ORIGINS: " HTTPS://Www.Example.com/ , http://127.0.0.1:5174," },
      { ...defaults, VITE_HOST_ORIGINS: "https://www.example.com,http://127.0.0.1:5174" },
    ],
    [
      "another app and user-center as they were given",
      { ...defaults, VITE_APP_ID: "com.acme.app", VITE_USER_CENTER_HOST: "uc.acme.com" },
      { ...defaults, VITE_APP_ID: "com.acme.app", VITE_USER_CENTER_HOST: "uc.acme.com" },
    ],
  ])("records the settings the bundle uses: %s", (_, env, recorded) => {
    expect(bundleSettings(env)).toEqual(recorded);
  });

  it.each([
    [
      "a user-center that would add to the page's policy",
      { VITE_USER_CENTER_HOST: "a.example; x" },
    ],
    ["a host origin with a path", { ...defaults, VITE_HOST_ORIGINS: "https://a.example/app" }],
  ])("refuses %s, as the build does", (_, env) => {
    expect(() => bundleSettings(env)).toThrow(/VITE_/);
  });
});

const _ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** The environment of a production build from a shell: none of the test runner's settings. */
function _buildEnvironment(): NodeJS.ProcessEnv {
  const environment = { ...process.env };
  for (const name of Object.keys(environment)) {
    if (name === "NODE_ENV" || name.startsWith("VITE") || name.startsWith("TAVRO_")) {
      delete environment[name];
    }
  }
  return environment;
}

/** A production build of this checkout into a folder of its own, and its release archive. */
function _releaseBuild() {
  const dir = _tempDir();
  execFileSync("npx", ["vite", "build", "--outDir", dir, "--emptyOutDir", "--logLevel", "error"], {
    cwd: _ROOT,
    env: _buildEnvironment(),
    stdio: "pipe",
  });
  return { files: filesUnder(dir), archive: packRelease(_ROOT, dir).bytes };
}

describe("release build", () => {
  it("gives the same bundle and the same archive, byte for byte, on a second build", () => {
    const first = _releaseBuild();
    const second = _releaseBuild();
    const bytesOf = (files: typeof first.files) =>
      new Map(files.map((file) => [file.path, file.data]));
    const secondFiles = bytesOf(second.files);
    expect([...secondFiles.keys()].sort()).toEqual(first.files.map((file) => file.path).sort());
    // Named, so that a failure says which files differ.
    const differing = first.files
      .filter((file) => !secondFiles.get(file.path)?.equals(file.data))
      .map((file) => file.path);
    expect(differing).toEqual([]);
    expect(first.archive.equals(second.archive)).toBe(true);
  }, 120_000);
});
