// A self-signed TLS certificate for trying the app from a phone on the local network: a camera needs a
// secure context, which a plain http address other than localhost is not. Kept in the backend's data
// folder, so that a phone that accepted it once keeps accepting it while the address stays the same.
import 'reflect-metadata';
import { webcrypto } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import * as x509 from '@peculiar/x509';

x509.cryptoProvider.set(webcrypto as unknown as Crypto);

const CERTIFICATE_FILE = 'lan-certificate.pem';
const KEY_FILE = 'lan-key.pem';
const VALID_DAYS = 365;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface TlsFiles {
  /** PEM of the certificate. */
  cert: string;
  /** PEM of the PKCS #8 private key. */
  key: string;
}

type Interfaces = ReturnType<typeof networkInterfaces>;

/** The first external IPv4 address of this machine (IPv6 when it has none); undefined when offline. */
export function lanAddress(interfaces: Interfaces = networkInterfaces()): string | undefined {
  const external = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal);
  const v4 = external.find((entry) => entry.family === 'IPv4');
  const v6 = external.find((entry) => entry.family === 'IPv6' && !entry.address.startsWith('fe80:'));
  return (v4 ?? v6)?.address;
}

/**
 * The certificate for `host` (an address or a host name; localhost and 127.0.0.1 are always included),
 * read from `dir` while it still names the host and stays valid for a day, made anew otherwise.
 */
export async function lanCertificate(
  dir: string,
  host: string,
  now: () => number = Date.now,
): Promise<TlsFiles> {
  const certificateFile = join(dir, CERTIFICATE_FILE);
  const keyFile = join(dir, KEY_FILE);
  if (existsSync(certificateFile) && existsSync(keyFile)) {
    const stored = { cert: readFileSync(certificateFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
    if (stillFits(stored.cert, host, now())) return stored;
  }
  const made = await makeCertificate(host, now());
  mkdirSync(dir, { recursive: true });
  writeFileSync(keyFile, made.key, { mode: 0o600 });
  writeFileSync(certificateFile, made.cert);
  return made;
}

function stillFits(pem: string, host: string, now: number): boolean {
  try {
    const certificate = new x509.X509Certificate(pem);
    if (certificate.notAfter.getTime() - now < DAY_MS) return false;
    const names = certificate.getExtension(x509.SubjectAlternativeNameExtension)?.names.toJSON() ?? [];
    return names.some((name) => name.value === host);
  } catch {
    return false;
  }
}

async function makeCertificate(host: string, now: number): Promise<TlsFiles> {
  const algorithm = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' };
  const keys = (await webcrypto.subtle.generateKey(algorithm, true, ['sign', 'verify'])) as CryptoKeyPair;
  const names = [...new Set([host, 'localhost', '127.0.0.1'])].map((name) => ({
    type: isIP(name) ? ('ip' as const) : ('dns' as const),
    value: name,
  }));
  const certificate = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: Buffer.from(webcrypto.getRandomValues(new Uint8Array(8))).toString('hex'),
    name: `CN=${host}, O=Development backend`,
    notBefore: new Date(now - DAY_MS),
    notAfter: new Date(now + VALID_DAYS * DAY_MS),
    signingAlgorithm: algorithm,
    keys,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension(names),
    ],
  });
  const pkcs8 = await webcrypto.subtle.exportKey('pkcs8', keys.privateKey);
  return {
    cert: certificate.toString('pem'),
    key: x509.PemConverter.encode(pkcs8, 'PRIVATE KEY'),
  };
}
