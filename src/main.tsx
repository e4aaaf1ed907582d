// The bridge entry point comes first: hosts may send messages as soon as the page runs.
import "./platform/listenForHost.ts";
import { createRoot } from "react-dom/client";
import { startLoadingScreenOf } from "./homeScreens.tsx";
import { MyApp } from "./MyApp.tsx";
import { relayConsoleErrors } from "./platform/consoleRelay.ts";
import { hostRouteAtLoad } from "./platform/pageBridge.ts";
import { parseOrigins } from "./platform/transport.ts";

/** Starts the module: the bridge is already listening; React draws `MyApp` into the page. */
function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");
  // Development and test builds only (the condition is fixed at build time, so production
  // bundles leave the relay out): the harness shows what the module saw of a failed save.
  if (import.meta.env.DEV || import.meta.env.MODE === "test") {
    relayConsoleErrors(window, parseOrigins(import.meta.env.VITE_HOST_ORIGINS));
  }
  startLoadingScreenOf(hostRouteAtLoad().route);
  createRoot(root).render(<MyApp />);
}

main();
