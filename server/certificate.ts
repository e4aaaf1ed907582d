import { createHash, randomBytes, X509Certificate } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { generate } from "selfsigned";

/** Where the stand-in keeps its certificate: `<repo>/.cert`, ignored by git. */
export const defaultCertDir: string = resolve(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  ".cert",
);

/** Key and certificate together, so that one rename replaces both at once. */
const bundleFile = "stand-in.pem";
/** The certificate alone, for a person who wants to trust it in a browser or the system. */
const certFile = "cert.pem";
/** A certificate this close to its end is replaced, so that a session does not outlive it. */
const renewalMarginMs = 24 * 60 * 60 * 1000;
const validityDays = 365;

export interface CertificatePems {
  readonly key: string;
  readonly cert: string;
}

/** The stand-in's certificate: made for 127.0.0.1 and localhost on first use, then reused. */
export async function ensureCertificate(dir = defaultCertDir): Promise<CertificatePems> {
  const existing = await readBundle(dir);
  if (existing !== undefined && !expiresSoon(existing.cert)) return existing;
  const made = await makeCertificate();
  await mkdir(dir, { recursive: true });
  // Written to a temporary name and renamed, so that a second stand-in starting at the same
  // moment never reads a half-written file or a key that belongs to another certificate.
  await writeAtomically(join(dir, bundleFile), `${made.key}${made.cert}`, 0o600);
  await writeAtomically(join(dir, certFile), made.cert, 0o644);
  return made;
}

/** The certificate made earlier; throws if there is none yet. */
export function readCertificate(dir = defaultCertDir): CertificatePems {
  const path = join(dir, bundleFile);
  if (!existsSync(path)) {
    throw new Error(`No stand-in certificate in ${dir}: start the stand-in once to make it`);
  }
  return splitBundle(readFileSync(path, "utf8"), path);
}

/**
 * The base64 SHA-256 of the certificate's DER SubjectPublicKeyInfo: the form Chromium's
 * `--ignore-certificate-errors-spki-list` takes.
 */
export function spkiSha256(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(spki).digest("base64");
}

async function readBundle(dir: string): Promise<CertificatePems | undefined> {
  const path = join(dir, bundleFile);
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch {
    return undefined;
  }
  return splitBundle(text, path);
}

function splitBundle(text: string, path: string): CertificatePems {
  const key = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----\r?\n?/.exec(text)?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\r?\n?/.exec(text)?.[0];
  if (key === undefined || cert === undefined) {
    throw new Error(
      `${path} does not hold a private key and a certificate; delete it to make anew`,
    );
  }
  return { key, cert };
}

function expiresSoon(certPem: string): boolean {
  return Date.parse(new X509Certificate(certPem).validTo) - Date.now() < renewalMarginMs;
}

async function makeCertificate(): Promise<CertificatePems> {
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + validityDays * 24 * 60 * 60 * 1000);
  const made = await generate([{ name: "commonName", value: "Tavro user-center stand-in" }], {
    keyType: "ec",
    curve: "P-256",
    algorithm: "sha256",
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: "basicConstraints", cA: false, critical: true },
      { name: "keyUsage", digitalSignature: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 7, ip: "127.0.0.1" },
          { type: 2, value: "localhost" },
        ],
      },
    ],
  });
  return { key: withFinalNewline(made.private), cert: withFinalNewline(made.cert) };
}

function withFinalNewline(pem: string): string {
  return pem.endsWith("\n") ? pem : `${pem}\n`;
}

async function writeAtomically(path: string, text: string, mode: number): Promise<void> {
  const temporary = `${path}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
  await writeFile(temporary, text, { mode });
  await rename(temporary, path);
}

if (
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(resolve(process.argv[1])).href
) {
  ensureCertificate().then(
    ({ cert }) => {
      console.log(`certificate: ${join(defaultCertDir, certFile)}`);
      console.log(`SPKI SHA-256: ${spkiSha256(cert)}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
