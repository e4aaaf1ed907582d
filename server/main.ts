import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import { defaultCertDir } from "./certificate.ts";
import { defaultAllowedOrigins, defaultPort, startStandIn } from "./standIn.ts";

export { type StandIn, type StandInOptions, startStandIn } from "./standIn.ts";

function portFrom(text: string | undefined): number {
  if (text === undefined) return defaultPort;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`--port must be 0 to 65535, not ${text}`);
  return port;
}

function originsFrom(text: string | undefined): readonly string[] {
  if (text === undefined) return defaultAllowedOrigins;
  return text
    .split(",")
    .map((origin) => origin.trim())
    .filter((origin) => origin !== "");
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { port: { type: "string" } } });
  const allowedOrigins = originsFrom(process.env.TAVRO_ALLOWED_ORIGINS);
  const standIn = await startStandIn({ port: portFrom(values.port), allowedOrigins });
  console.log(`user-center stand-in: ${standIn.url}`);
  console.log(`certificate: ${join(defaultCertDir, "cert.pem")}`);
  console.log(`SPKI SHA-256: ${standIn.spki}`);
  console.log(`  (for Chromium: --ignore-certificate-errors-spki-list=${standIn.spki})`);
  console.log(`CORS origins: ${allowedOrigins.join(", ") || "(none)"}`);
  console.log("stand-in ready");
  const stop = () => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

if (
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(resolve(process.argv[1])).href
) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
