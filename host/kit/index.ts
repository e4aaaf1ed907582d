// The web host kit's public face: what a page that embeds the Tavro profile module imports.
export { LosslessNumber } from "lossless-json";
export { DEFAULT_APP_CHANNEL, NAVIGATION_CHANNEL } from "./channelNames.js";
export {
  HostCallError,
  type HostError,
  type LogEntry,
  MAX_MESSAGE_LENGTH,
  PROTOCOL_VERSION,
} from "./ModuleConnection.js";
export {
  type HostAnswerer,
  type HostMethods,
  type JsonValue,
  ModuleHost,
  type ModuleHostOptions,
  type ModuleMethods,
  type ModuleTimings,
  type SaveTimings,
  type Uid,
  type ViewTimings,
} from "./ModuleHost.js";
