import type { Engine, EngineName, WindowSize } from "./engine.ts";
import { FirefoxEngine } from "./FirefoxEngine.ts";
import { WebKitEngine } from "./WebKitEngine.ts";

/** A fresh browser of the engine, nothing downloaded: the system's WebKitGTK or Firefox. */
export function launchEngine(
  name: Exclude<EngineName, "chromium">,
  size: WindowSize,
): Promise<Engine> {
  return name === "webkit" ? WebKitEngine.launch(size) : FirefoxEngine.launch(size);
}
