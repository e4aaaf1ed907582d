import { networkInterfaces } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { certificateNames, defaultCertDir } from "./certificate.ts";
import { describeAllowedOrigins } from "./cors.ts";
import { readServerOptions } from "./serverOptions.ts";
import { startStandIn } from "./standIn.ts";

export { type StandIn, type StandInOptions, startStandIn } from "./standIn.ts";

async function _main(): Promise<void> {
  const options = readServerOptions(process.argv.slice(2), {
    TAVRO_ALLOWED_ORIGINS: process.env.TAVRO_ALLOWED_ORIGINS,
  });
  const standIn = await startStandIn(options);
  console.log(`user-center stand-in: ${standIn.url}`);
  if (standIn.host === "0.0.0.0") _printLanAddresses(standIn.port);
  console.log(`certificate: ${join(defaultCertDir, "cert.pem")}`);
  console.log(`  valid for: ${certificateNames(standIn.cert).join(", ")}`);
  console.log(`SPKI SHA-256: ${standIn.spki}`);
  console.log(`  (for Chromium: --ignore-certificate-errors-spki-list=${standIn.spki})`);
  console.log(`CORS origins: ${describeAllowedOrigins(standIn.allowedOrigins)}`);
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

/** Where a device on the LAN may find this machine; each needs `--name` for the certificate. */
function _printLanAddresses(port: number): void {
  for (const [name, addresses] of Object.entries(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === "IPv4" && !address.internal) {
        console.log(`  on ${name}: https://${address.address}:${port}`);
      }
    }
  }
}

if (
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(resolve(process.argv[1])).href
) {
  _main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
