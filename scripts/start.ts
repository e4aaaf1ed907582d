import { type ChildProcess, spawn } from "node:child_process";
import { DEV_HARNESS_URL, DEV_MODULE_URL, STAND_IN_URL } from "../testkit/localAddresses.ts";

/**
 * `npm start`: the module's dev server, the harness page (another origin, as a real host page is)
 * and the user-center stand-in, each on its port in localAddresses.ts.
 */
const _services: { name: string; args: string[] }[] = [
  // `npm start -- --name 10.0.2.2` and the like go to the stand-in (see server/README.md).
  { name: "stand-in", args: ["tsx", "server/main.ts", ...process.argv.slice(2)] },
  { name: "module", args: ["vite", "--logLevel", "warn"] },
  { name: "harness", args: ["vite", "--config", "host/vite.config.ts", "--logLevel", "warn"] },
];

const _children: ChildProcess[] = [];

function _stopAll(code: number): void {
  for (const child of _children) child.kill("SIGTERM");
  process.exitCode = code;
}

for (const { name, args } of _services) {
  const child = spawn("npx", args, { stdio: ["ignore", "pipe", "pipe"] });
  _children.push(child);
  const prefix = (chunk: Buffer) =>
    chunk
      .toString()
      .split("\n")
      .filter((line) => line.trim() !== "")
      .map((line) => `[${name}] ${line}\n`)
      .join("");
  child.stdout?.on("data", (chunk: Buffer) => process.stdout.write(prefix(chunk)));
  child.stderr?.on("data", (chunk: Buffer) => process.stderr.write(prefix(chunk)));
  child.on("exit", (code) => {
    if (code !== null && code !== 0) {
      console.error(`[${name}] stopped with exit code ${code}; stopping the others`);
      _stopAll(code);
    }
  });
}

process.once("SIGINT", () => _stopAll(0));
process.once("SIGTERM", () => _stopAll(0));

console.log(
  [
    "",
    `  Tavro dev harness:   ${DEV_HARNESS_URL}`,
    `  module (dev server): ${DEV_MODULE_URL}`,
    `  user-center stand-in: ${STAND_IN_URL} (open it once in the browser and accept its certificate)`,
    "",
  ].join("\n"),
);
