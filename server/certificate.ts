import { createHash, randomBytes, X509Certificate } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { isIPv4 } from "node:net";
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
const _bundleFile = "stand-in.pem";
/** The certificate alone, for a person who wants to trust it in a browser or the system. */
const _certFile = "cert.pem";
/** A certificate this close to its end is replaced, so that a session does not outlive it. */
const _renewalMarginMs = 24 * 60 * 60 * 1000;
const _validityDays = 365;

export interface CertificatePems {
  readonly key: string;
  readonly cert: string;
}

/** The names every certificate of the stand-in holds: this machine's own. */
const _defaultCertificateNames: readonly string[] = ["127.0.0.1", "localhost"];

/**
 * The stand-in's certificate: made on first use for 127.0.0.1, localhost and `extraNames` (IPv4
 * addresses or host names, such as an emulator's 10.0.2.2), then reused. It is made again when
 * it is about to expire, or when it lacks one of the names asked for; one that holds more names
 * than asked is kept, so that a device that trusts it keeps trusting it after a plain start.
 */
export async function ensureCertificate(
  dir = defaultCertDir,
  extraNames: readonly string[] = [],
): Promise<CertificatePems> {
  const names = [...new Set([..._defaultCertificateNames, ...extraNames.map(_normalName)])];
  const existing = await _readBundle(dir);
  if (existing !== undefined && !_expiresSoon(existing.cert) && _holdsNames(existing.cert, names)) {
    return existing;
  }
  const made = await _makeCertificate(names);
  await mkdir(dir, { recursive: true });
  // Written to a temporary name and renamed, so that a second stand-in starting at the same
  // moment never reads a half-written file or a key that belongs to another certificate.
  await _writeAtomically(join(dir, _bundleFile), `${made.key}${made.cert}`, 0o600);
  await _writeAtomically(join(dir, _certFile), made.cert, 0o644);
  return made;
}

/** The certificate made earlier; throws if there is none yet. */
export function readCertificate(dir = defaultCertDir): CertificatePems {
  const path = join(dir, _bundleFile);
  if (!existsSync(path)) {
    throw new Error(`No stand-in certificate in ${dir}: start the stand-in once to make it`);
  }
  return _splitBundle(readFileSync(path, "utf8"), path);
}

/**
 * The base64 SHA-256 of the certificate's DER SubjectPublicKeyInfo: the form Chromium's
 * `--ignore-certificate-errors-spki-list` takes.
 */
export function spkiSha256(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(spki).digest("base64");
}

async function _readBundle(dir: string): Promise<CertificatePems | undefined> {
  const path = join(dir, _bundleFile);
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch {
    return undefined;
  }
  return _splitBundle(text, path);
}

function _splitBundle(text: string, path: string): CertificatePems {
  const key = /-----BEGIN PRIVATE KEY-----[\s\S]+?-----END PRIVATE KEY-----\r?\n?/.exec(text)?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----\r?\n?/.exec(text)?.[0];
  if (key === undefined || cert === undefined) {
    throw new Error(
      `${path} does not hold a private key and a certificate; delete it to make anew`,
    );
  }
  return { key, cert };
}

/** The names a certificate is valid for, as its subject alternative names give them. */
export function certificateNames(certPem: string): string[] {
  const entries = new X509Certificate(certPem).subjectAltName?.split(", ") ?? [];
  return entries.map((entry) => _normalName(entry.slice(entry.indexOf(":") + 1)));
}

function _holdsNames(certPem: string, names: readonly string[]): boolean {
  const held = new Set(certificateNames(certPem));
  return names.every((name) => held.has(name));
}

/** Host names compare without case; the certificate keeps them in lower case. */
function _normalName(name: string): string {
  return name.toLowerCase();
}

function _expiresSoon(certPem: string): boolean {
  return Date.parse(new X509Certificate(certPem).validTo) - Date.now() < _renewalMarginMs;
}

async function _makeCertificate(names: readonly string[]): Promise<CertificatePems> {
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + _validityDays * 24 * 60 * 60 * 1000);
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
        altNames: names.map((name) =>
          isIPv4(name) ? { type: 7 as const, ip: name } : { type: 2 as const, value: name },
        ),
      },
    ],
  });
  return { key: _withFinalNewline(made.private), cert: _withFinalNewline(made.cert) };
}

function _withFinalNewline(pem: string): string {
  return pem.endsWith("\n") ? pem : `${pem}\n`;
}

async function _writeAtomically(path: string, text: string, mode: number): Promise<void> {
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
      console.log(`certificate: ${join(defaultCertDir, _certFile)}`);
      console.log(`SPKI SHA-256: ${spkiSha256(cert)}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
