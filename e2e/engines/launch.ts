import type { Engine, EngineName } from "./engine.ts";
import { FirefoxEngine } from "./firefox.ts";
import { WebKitEngine } from "./webkit.ts";

export interface WindowSize {
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  scale?: 1 | 2;
}

/** A fresh browser of the engine, nothing downloaded: the system's WebKitGTK or Firefox. */
export function launchEngine(
  name: Exclude<EngineName, "chromium">,
  size: WindowSize,
): Promise<Engine> {
  return name === "webkit" ? WebKitEngine.launch(size) : FirefoxEngine.launch(size);
}
