// Imported first by the entry script: the host may deliver messages as soon as the page runs.
import { hostBridge } from "./pageBridge.ts";

hostBridge();
