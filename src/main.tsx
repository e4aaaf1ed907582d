// The bridge entry point comes first: hosts may send messages as soon as the page runs.
import "./platform/listenForHost.ts";
import { createRoot } from "react-dom/client";
import { startLoadingScreenOf } from "./homeScreens.tsx";
import { MyApp } from "./MyApp.tsx";
import { hostRouteAtLoad } from "./platform/pageBridge.ts";

/** Starts the module: the bridge is already listening; React draws `MyApp` into the page. */
function main(): void {
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");
  startLoadingScreenOf(hostRouteAtLoad().route);
  createRoot(root).render(<MyApp />);
}

main();
