import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** A file found under a folder: its path from that folder, with `/` between names, and its bytes. */
export interface FoundFile {
  path: string;
  data: Buffer;
}

/** Every file under `folder`, at any depth. */
export function filesUnder(folder: string): FoundFile[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const absolute = join(entry.parentPath, entry.name);
      return {
        path: relative(folder, absolute).split(sep).join("/"),
        data: readFileSync(absolute),
      };
    });
}
