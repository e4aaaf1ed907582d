import { readFileSync } from "node:fs";
import { availableParallelism } from "node:os";

/** The machine a run's figures come from, as the README quotes it. */
export interface Machine {
  readonly cpu: string;
  readonly cpus: number;
  readonly chromium: string;
  readonly node: string;
}

function _cpuModel(): string {
  try {
    const line = readFileSync("/proc/cpuinfo", "utf8")
      .split("\n")
      .find((l) => l.startsWith("model name"));
    return line?.split(":")[1]?.trim() ?? "unknown";
  } catch {
    return "unknown";
  }
}

export function describeMachine(chromiumVersion: string): Machine {
  return {
    cpu: _cpuModel(),
    cpus: availableParallelism(),
    chromium: chromiumVersion,
    node: process.version,
  };
}

/** "15 x AMD EPYC 7B13, Chromium 156.0.8078.159, Node v20.20.2" */
export function machineText(machine: Machine): string {
  return `${machine.cpus} x ${machine.cpu}, Chromium ${machine.chromium}, Node ${machine.node}`;
}
