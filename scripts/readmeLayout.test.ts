// @vitest-environment node
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const _ROOT = fileURLToPath(new URL("..", import.meta.url));

/** README's Layout block: each entry's path (the line's first word) and what it says of it. */
function _layoutEntries(): { path: string; text: string }[] {
  const readme = readFileSync(`${_ROOT}README.md`, "utf8");
  const block = /## Layout\n\n```\n([\s\S]*?)\n```/.exec(readme)?.[1];
  if (block === undefined) throw new Error("README has no Layout block");
  const entries: { path: string; text: string }[] = [];
  for (const line of block.split("\n")) {
    const [, path, rest] = /^(\S+)\s*(.*)$/.exec(line) ?? [];
    if (path !== undefined) entries.push({ path, text: rest ?? "" });
    else if (entries.length > 0) (entries.at(-1) as { text: string }).text += ` ${line.trim()}`;
  }
  return entries;
}

/** The folders that hold tracked files, down to two levels, and three in src/ (src/app/prerender). */
function _trackedFolders(): string[] {
  const files = execFileSync("git", ["ls-files"], { cwd: _ROOT, encoding: "utf8" }).split("\n");
  const folders = new Set<string>();
  for (const file of files) {
    const parts = file.split("/").slice(0, -1);
    const depth = parts[0] === "src" ? 3 : 2;
    for (let length = 1; length <= Math.min(depth, parts.length); length++) {
      folders.add(parts.slice(0, length).join("/"));
    }
  }
  return [...folders].sort();
}

describe("README's Layout", () => {
  const entries = _layoutEntries();

  it("names only paths that are there", () => {
    expect(
      entries.map(({ path }) => path).filter((path) => !existsSync(`${_ROOT}${path}`)),
    ).toEqual([]);
  });

  it("names every folder: on a line of its own or of a folder inside it, or in its parent's line", () => {
    const named = (folder: string) => {
      const parent = folder.split("/").slice(0, -1).join("/");
      const base = folder.split("/").at(-1);
      return entries.some(
        ({ path, text }) =>
          path.startsWith(`${folder}/`) ||
          text.includes(`${folder}/`) ||
          (path === `${parent}/` && text.includes(`${base}/`)),
      );
    };
    expect(_trackedFolders().filter((folder) => !named(folder))).toEqual([]);
  });
});
