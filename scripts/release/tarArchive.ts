import { gzipSync } from "node:zlib";

/** One file of an archive: its path inside the archive (forward slashes) and its bytes. */
export interface ArchiveFile {
  path: string;
  data: Uint8Array;
}

export interface ArchiveOptions {
  /** The modification time every entry carries, in seconds since 1970. */
  mtime: number;
}

const _BLOCK = 512;
const _FILE_MODE = 0o644;
const _DIRECTORY_MODE = 0o755;
/** gzip's "unknown" operating system: zlib writes the OS it was built on, which varies by machine. */
const _GZIP_OS_UNKNOWN = 255;
const _GZIP_OS_OFFSET = 9;

/**
 * A gzipped ustar archive whose bytes depend only on the files' paths and contents: entries are in
 * byte order of their paths with their folders before them, and owner, group, modes and times are
 * fixed, so the same files always make the same archive.
 */
export function tarGz(files: readonly ArchiveFile[], options: ArchiveOptions): Buffer {
  const gz = gzipSync(_tar(files, options), { level: 9 });
  gz[_GZIP_OS_OFFSET] = _GZIP_OS_UNKNOWN;
  return gz;
}

/** The uncompressed archive; see `tarGz`. */
function _tar(files: readonly ArchiveFile[], options: ArchiveOptions): Buffer {
  const sorted = [...files].sort((a, b) => compareBytes(a.path, b.path));
  const parts: Buffer[] = [];
  const folders = new Set<string>();
  sorted.forEach((file, index) => {
    _checkPath(file.path);
    if (sorted[index + 1]?.path === file.path)
      throw new Error(`archive: ${file.path} is given twice`);
    for (const folder of _parentFolders(file.path)) {
      if (folders.has(folder)) continue;
      folders.add(folder);
      parts.push(_header(`${folder}/`, 0, _DIRECTORY_MODE, "5", options.mtime));
    }
    parts.push(_header(file.path, file.data.length, _FILE_MODE, "0", options.mtime));
    parts.push(Buffer.from(file.data), Buffer.alloc(_padding(file.data.length)));
  });
  // Two zero blocks end the archive.
  parts.push(Buffer.alloc(2 * _BLOCK));
  return Buffer.concat(parts);
}

function _checkPath(path: string): void {
  const segments = path.split("/");
  if (path.startsWith("/") || segments.some((segment) => segment === "" || segment === "..")) {
    throw new Error(`archive: ${JSON.stringify(path)} is not a relative path inside the archive`);
  }
}

function _parentFolders(path: string): string[] {
  const segments = path.split("/").slice(0, -1);
  return segments.map((_, index) => segments.slice(0, index + 1).join("/"));
}

/** The order of paths by their UTF-8 bytes, which the archive and its manifest list them in. */
export function compareBytes(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a), Buffer.from(b));
}

function _padding(size: number): number {
  return (_BLOCK - (size % _BLOCK)) % _BLOCK;
}

function _header(path: string, size: number, mode: number, type: string, mtime: number): Buffer {
  const block = Buffer.alloc(_BLOCK);
  const { name, prefix } = _splitName(path);
  block.write(name, 0, 100, "utf8");
  _writeOctal(block, mode, 100, 8);
  _writeOctal(block, 0, 108, 8); // uid
  _writeOctal(block, 0, 116, 8); // gid
  _writeOctal(block, size, 124, 12);
  _writeOctal(block, mtime, 136, 12);
  block.fill(" ", 148, 156); // the checksum counts its own field as spaces
  block.write(type, 156, 1, "ascii");
  block.write("ustar\u000000", 257, 8, "ascii");
  block.write("root", 265, 32, "ascii"); // uname
  block.write("root", 297, 32, "ascii"); // gname
  block.write(prefix, 345, 155, "utf8");
  let checksum = 0;
  for (const byte of block) checksum += byte;
  block.write(`${checksum.toString(8).padStart(6, "0")}\u0000 `, 148, 8, "ascii");
  return block;
}

/** ustar keeps a name of up to 100 bytes, and a longer one split at a "/" into prefix and name. */
function _splitName(path: string): { name: string; prefix: string } {
  if (Buffer.byteLength(path) <= 100) return { name: path, prefix: "" };
  for (let cut = path.indexOf("/"); cut !== -1; cut = path.indexOf("/", cut + 1)) {
    const prefix = path.slice(0, cut);
    const name = path.slice(cut + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(name) <= 100 && name !== "") {
      return { name, prefix };
    }
  }
  throw new Error(`archive: ${path} is too long for a ustar header`);
}

function _writeOctal(block: Buffer, value: number, offset: number, length: number): void {
  const digits = value.toString(8).padStart(length - 1, "0");
  if (digits.length > length - 1) throw new Error(`archive: ${value} does not fit its field`);
  block.write(`${digits}\u0000`, offset, length, "ascii");
}
