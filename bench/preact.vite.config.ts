// The module's build on the Preact variant, for running the browser tests on it by hand:
// `npx vite build -c bench/preact.vite.config.ts --mode test`, then `npx playwright test`.
import { type ConfigEnv, mergeConfig, type UserConfig } from "vite";
import moduleConfig from "../vite.config.ts";
import { PREACT_VARIANT } from "./preactVariant.ts";

export default (env: ConfigEnv): UserConfig =>
  mergeConfig((moduleConfig as (env: ConfigEnv) => UserConfig)(env), PREACT_VARIANT);
