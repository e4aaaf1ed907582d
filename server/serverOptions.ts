import { isIPv4 } from "node:net";
import { parseArgs } from "node:util";
import { defaultHost, defaultPort } from "./standIn.ts";

/** What `npm run server -- ...` asks of the stand-in. */
export interface ServerOptions {
  readonly port: number;
  /** The IPv4 address to listen on; 0.0.0.0 for every interface. */
  readonly host: string;
  /** Names and addresses its certificate holds beside this machine's own. */
  readonly certNames: readonly string[];
  /** The origins `TAVRO_ALLOWED_ORIGINS` lists; undefined, the stand-in's default. */
  readonly allowedOrigins: readonly string[] | undefined;
}

/**
 * Reads the command line (`--port N`, `--host ADDRESS`, `--name NAME` repeated or
 * comma-separated) and `TAVRO_ALLOWED_ORIGINS`. Throws with a message that names the value it
 * cannot use.
 */
export function readServerOptions(
  args: readonly string[],
  env: { readonly TAVRO_ALLOWED_ORIGINS?: string | undefined },
): ServerOptions {
  const { values } = parseArgs({
    args: [...args],
    options: {
      port: { type: "string" },
      host: { type: "string" },
      name: { type: "string", multiple: true },
    },
  });
  return {
    port: _portFrom(values.port),
    host: _hostFrom(values.host),
    certNames: (values.name ?? []).flatMap(_namesFrom),
    allowedOrigins: _originsFrom(env.TAVRO_ALLOWED_ORIGINS),
  };
}

function _portFrom(text: string | undefined): number {
  if (text === undefined) return defaultPort;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`--port must be 0 to 65535, not ${text}`);
  return port;
}

// IPv4 only, as VITE_USER_CENTER_HOST takes no IPv6 address: a phone reaches the stand-in by one.
function _hostFrom(text: string | undefined): string {
  if (text === undefined) return defaultHost;
  if (!isIPv4(text)) {
    throw new Error(`--host must be an IPv4 address (0.0.0.0 for every interface), not ${text}`);
  }
  return text;
}

const _hostLabel = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

function _namesFrom(text: string): string[] {
  const names = text
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "");
  for (const name of names) {
    if (!isIPv4(name) && !_isHostName(name)) {
      throw new Error(`--name must be an IPv4 address or a host name, not ${name}`);
    }
  }
  return names;
}

function _isHostName(name: string): boolean {
  const labels = name.split(".");
  // A last label of digits alone is a mistyped address ("10.0.2"), not a name.
  const last = labels.at(-1) ?? "";
  return (
    name.length <= 253 && labels.every((label) => _hostLabel.test(label)) && !/^\d+$/.test(last)
  );
}

function _originsFrom(text: string | undefined): readonly string[] | undefined {
  if (text === undefined) return undefined;
  return text
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
}
