import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { build } from "vite";
import { REPO_ROOT } from "./paths.ts";

/** Loopback ports apart from the tests' (4173, 4174, 8443) and npm start's (5173, 5174). */
export interface Ports {
  readonly module: number;
  readonly host: number;
  readonly references: number;
  readonly standIn: number;
}

/** The loopback origin of a port. */
export const portOrigin = (port: number): string => `http://127.0.0.1:${port}`;

/**
 * Builds the module with its own config, in a child process so that the environment given here
 * (read by the config and by Vite's .env loading) reaches that build only.
 */
function _buildModule(options: {
  mode: "production" | "test";
  outDir: string;
  env?: Readonly<Record<string, string>>;
}): void {
  const vite = join(REPO_ROOT, "node_modules", ".bin", "vite");
  const args = ["build", "--mode", options.mode, "--outDir", options.outDir, "--emptyOutDir"];
  const result = spawnSync(vite, [...args, "--manifest", "--logLevel", "warn"], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...options.env },
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (result.status !== 0) throw new Error(`vite build --mode ${options.mode} failed`);
}

/** The test host page of the browser tests, built once so a plain file server can serve it. */
async function _buildTestHost(outDir: string): Promise<void> {
  await build({
    configFile: join(REPO_ROOT, "host", "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { test: join(REPO_ROOT, "host", "test.html") } },
    },
  });
}

/**
 * Builds the module as the browser tests do (mode "test"), but allowing this session's host page
 * and user-center stand-in, and the test host page itself.
 */
export async function buildForBrowser(workDir: string, ports: Ports): Promise<void> {
  _buildModule({
    mode: "test",
    outDir: join(workDir, "module"),
    env: {
      VITE_HOST_ORIGINS: portOrigin(ports.host),
      VITE_USER_CENTER_HOST: `127.0.0.1:${ports.standIn}`,
    },
  });
  await _buildTestHost(join(workDir, "host"));
}
