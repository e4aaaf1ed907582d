import { describe, expect, it, vi } from "vitest";
import { ChunkLoader } from "./ChunkLoader.ts";

describe("ChunkLoader", () => {
  it("imports once, tells subscribers, and then answers synchronously", async () => {
    const importChunk = vi.fn(async () => ({ answer: 42 }));
    const chunk = new ChunkLoader(importChunk);
    const changed = vi.fn();
    chunk.subscribe(changed);
    expect(chunk.getState()).toBeUndefined();
    const [first, second] = [chunk.load(), chunk.load()];
    expect(await first).toBe(await second);
    expect(importChunk).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(chunk.getState()).toEqual({ answer: 42 });
  });

  it("tries again after a failed load", async () => {
    const importChunk = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce("loaded");
    const chunk = new ChunkLoader(importChunk);
    await expect(chunk.load()).rejects.toThrow("offline");
    expect(await chunk.load()).toBe("loaded");
    expect(importChunk).toHaveBeenCalledTimes(2);
  });
});
