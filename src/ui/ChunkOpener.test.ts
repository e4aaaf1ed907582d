import { describe, expect, it, vi } from "vitest";
import { ChunkLoader } from "./ChunkLoader.ts";
import { ChunkOpener } from "./ChunkOpener.ts";

/** A chunk whose import the test finishes (or fails) when it likes. */
function _heldChunk() {
  const imports: { resolve(module: string): void; reject(error: Error): void }[] = [];
  const chunk = new ChunkLoader(
    () => new Promise<string>((resolve, reject) => imports.push({ resolve, reject })),
  );
  return { chunk, imports };
}

describe("ChunkOpener", () => {
  it("opens at once when the chunk is there", async () => {
    const { chunk, imports } = _heldChunk();
    const loaded = chunk.load();
    imports[0]?.resolve("module");
    await loaded;
    const opener = new ChunkOpener(chunk);
    opener.attach();
    const open = vi.fn();
    void opener.open(open);
    expect(open).toHaveBeenCalledWith("module");
  });

  it.each([
    { taps: 1, detached: false, opened: 1, case: "a tap before the chunk arrives" },
    { taps: 3, detached: false, opened: 1, case: "taps while one opening waits" },
    { taps: 1, detached: true, opened: 0, case: "a tap on a screen gone before the chunk came" },
  ])("$case: opened $opened", async ({ taps, detached, opened }) => {
    const { chunk, imports } = _heldChunk();
    const opener = new ChunkOpener(chunk);
    opener.attach();
    const open = vi.fn();
    const waits = Array.from({ length: taps }, () => opener.open(open));
    if (detached) opener.detach();
    expect(open).not.toHaveBeenCalled();
    imports[0]?.resolve("module");
    await Promise.all(waits);
    expect(open).toHaveBeenCalledTimes(opened);
    expect(imports).toHaveLength(1);
  });

  it("lets the next tap try again after the chunk failed to load", async () => {
    const { chunk, imports } = _heldChunk();
    const opener = new ChunkOpener(chunk);
    opener.attach();
    const open = vi.fn();
    const failed = opener.open(open);
    imports[0]?.reject(new Error("offline"));
    await expect(failed).rejects.toThrow("offline");
    const retried = opener.open(open);
    imports[1]?.resolve("module");
    await retried;
    expect(open).toHaveBeenCalledExactlyOnceWith("module");
  });
});
