// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { installFinished, installWarnings } from "./installLog.ts";

// What `npm ci` printed on Node 20 before the lint stack's cache packages were held to versions
// that declare Node 20, and before esbuild's install script was settled in package.json.
const _noisyInstall = `npm warn EBADENGINE Unsupported engine {
npm warn EBADENGINE   package: 'hashery@3.0.6',
npm warn EBADENGINE   required: { node: '>=22.18' },
npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }
npm warn EBADENGINE }
npm warn EBADENGINE Unsupported engine {
npm warn EBADENGINE   package: 'qified@0.13.4',
npm warn EBADENGINE   required: { node: '>=22' },
npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }
npm warn EBADENGINE }

added 406 packages in 15s
npm warn install-scripts 1 package has install scripts not yet covered by allowScripts:
npm warn install-scripts   esbuild@0.28.2 (postinstall: node install.js)
npm warn install-scripts
npm warn install-scripts Run \`npm install-scripts ls\` to review, or \`npm install-scripts approve <pkg>\` to allow.
`;

describe("the warnings of an install", () => {
  it("finds each of npm's warnings, the package it is about included, once", () => {
    const warnings = installWarnings(_noisyInstall);
    for (const about of [
      "package: 'hashery@3.0.6'",
      "package: 'qified@0.13.4'",
      "esbuild@0.28.2",
    ]) {
      expect(warnings.filter((line) => line.includes(about))).toHaveLength(1);
    }
    expect(warnings.filter((line) => line.includes("Unsupported engine"))).toHaveLength(1);
    expect(warnings).not.toContain("npm warn install-scripts");
  });

  it.each([
    ["a quiet install", "\nadded 407 packages in 22s\n", []],
    [
      "npm 6's capitals and a colour code",
      "\u001b[33mnpm\u001b[39m \u001b[33mWARN\u001b[39m deprecated inflight@1.0.6: leaks memory\nadded 1 package in 1s\n",
      ["npm WARN deprecated inflight@1.0.6: leaks memory"],
    ],
    [
      "a warning of Node's from an install script",
      "(node:4242) [DEP0040] DeprecationWarning: The `punycode` module is deprecated.\nadded 1 package in 1s\n",
      ["(node:4242) [DEP0040] DeprecationWarning: The `punycode` module is deprecated."],
    ],
    ["a package whose name says warn", "added 1 package in 1s\n> warn-me@1.0.0 build\n", []],
  ])("%s", (_, log, expected) => {
    expect(installWarnings(log)).toEqual(expected);
  });

  it.each([
    ["a finished install", "added 407 packages in 22s\n", true],
    ["one that took minutes", "npm warn x y z\nadded 12 packages in 1m\n", true],
    ["nothing left to do", "up to date in 800ms\n", true],
    ["an install cut short", "npm warn EBADENGINE Unsupported engine {\n", false],
    ["an empty log", "", false],
  ])("tells %s", (_, log, finished) => {
    expect(installFinished(log)).toBe(finished);
  });
});

// `.ci/run` keeps the output of its clean `npm ci` and names the file here; a developer's own
// `npm test` has no such log and skips this.
const _ciLog = process.env.NPM_CI_LOG;

describe.runIf(_ciLog)("the clean install this run started from", () => {
  it("ran to its end and printed no warning", () => {
    const log = readFileSync(_ciLog as string, "utf8");
    expect(installFinished(log)).toBe(true);
    expect(installWarnings(log)).toEqual([]);
  });
});
