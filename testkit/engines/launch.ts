import type { Engine, EngineName, EngineSettings, WindowSize } from "./engine.ts";
import { FirefoxEngine } from "./FirefoxEngine.ts";
import { WebKitEngine } from "./WebKitEngine.ts";

/** A fresh browser of the engine, nothing downloaded: the system's WebKitGTK or Firefox. */
export function launchEngine(
  name: Exclude<EngineName, "chromium">,
  size: WindowSize,
  settings: EngineSettings = {},
): Promise<Engine> {
  return name === "webkit"
    ? WebKitEngine.launch(size, settings)
    : FirefoxEngine.launch(size, settings);
}
