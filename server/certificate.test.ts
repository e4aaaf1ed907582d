// @vitest-environment node
import { createPrivateKey, createPublicKey, X509Certificate } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { generate } from "selfsigned";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { certificateNames, ensureCertificate, readCertificate, spkiSha256 } from "./certificate.ts";

let _dir: string;
beforeEach(async () => {
  _dir = await mkdtemp(join(tmpdir(), "tavro-cert-"));
});
afterEach(async () => {
  await rm(_dir, { recursive: true, force: true });
});

describe("the stand-in certificate", () => {
  it("is made for 127.0.0.1 and localhost on first use, then reused", async () => {
    const first = await ensureCertificate(_dir);
    const certificate = new X509Certificate(first.cert);
    expect(certificate.subjectAltName).toMatch(/IP Address:127\.0\.0\.1/);
    expect(certificate.subjectAltName).toMatch(/DNS:localhost/);
    expect(certificate.checkPrivateKey(createPrivateKey(first.key))).toBe(true);

    await expect(ensureCertificate(_dir)).resolves.toEqual(first);
    expect(readCertificate(_dir)).toEqual(first);
    await expect(readFile(join(_dir, "cert.pem"), "utf8")).resolves.toBe(first.cert);
  });

  it("is made anew once the kept one has expired", async () => {
    const old = await generate([{ name: "commonName", value: "old" }], {
      keyType: "ec",
      notBeforeDate: new Date(Date.now() - 3 * 86_400_000),
      notAfterDate: new Date(Date.now() - 86_400_000),
    });
    await writeFile(join(_dir, "stand-in.pem"), `${old.private}\n${old.cert}\n`);
    const renewed = await ensureCertificate(_dir);
    expect(Date.parse(new X509Certificate(renewed.cert).validTo)).toBeGreaterThan(Date.now());
  });

  it("is made anew when it lacks a name asked for, and kept when it holds more", async () => {
    const plain = await ensureCertificate(_dir);
    const forEmulator = await ensureCertificate(_dir, ["10.0.2.2", "Dev-Box.local"]);
    expect(forEmulator.cert).not.toBe(plain.cert);
    expect(certificateNames(forEmulator.cert)).toEqual([
      "127.0.0.1",
      "localhost",
      "10.0.2.2",
      "dev-box.local",
    ]);
    // An address goes in as an IP entry, which is what a client checks an address against.
    expect(new X509Certificate(forEmulator.cert).checkIP("10.0.2.2")).toBe("10.0.2.2");
    expect(readCertificate(_dir)).toEqual(forEmulator);

    // A plain start, or one asking for fewer names, keeps the certificate a device already trusts.
    await expect(ensureCertificate(_dir)).resolves.toEqual(forEmulator);
    await expect(ensureCertificate(_dir, ["DEV-BOX.local"])).resolves.toEqual(forEmulator);

    const forDevice = await ensureCertificate(_dir, ["192.168.1.20"]);
    expect(certificateNames(forDevice.cert)).toEqual(["127.0.0.1", "localhost", "192.168.1.20"]);
  });

  it("cannot be read before it has been made", () => {
    expect(() => readCertificate(_dir)).toThrow(/No stand-in certificate/);
  });

  it("has an SPKI hash that matches its private key's public half", async () => {
    const { key, cert } = await ensureCertificate(_dir);
    const spki = createPublicKey(key).export({ type: "spki", format: "der" });
    const expected = Buffer.from(await crypto.subtle.digest("SHA-256", spki)).toString("base64");
    expect(spkiSha256(cert)).toBe(expected);
    expect(expected).toMatch(/^[A-Za-z0-9+/]{43}=$/);
  });
});
