/*
 * Keeps one self-signed key and certificate pair for localhost on disk and hands it back as PEM
 * text. A stored pair is reused while it passes every check in usable; otherwise a fresh pair is
 * generated, saved and returned. Any read or parse failure leads to a new pair, not an error.
 */
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface TlsFiles {
  key: string;
  cert: string;
  certPath: string;
}

const NAMES = ['DNS:localhost', 'DNS:www.localhost', 'IP Address:127.0.0.1'];
const VALID_DAYS = 365;
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

function usable(key: string, cert: string): boolean {
  // Malformed PEM makes these constructors throw, and the catch turns that into "not usable".
  try {
    const certificate = new X509Certificate(cert);
    const names = certificate.subjectAltName ?? '';
    return (
      certificate.checkPrivateKey(createPrivateKey(key)) &&
      Date.parse(certificate.validTo) - Date.now() > RENEW_BEFORE_MS &&
      NAMES.every((name) => names.includes(name))
    );
  } catch {
    return false;
  }
}

async function writeAtomically(path: string, content: string, mode: number): Promise<void> {
  // The temporary file sits beside its target, so the rename stays on one file system.
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, content, { mode });
  // writeFile's mode is subject to the umask and has no effect on a file that already exists, so
  // it is set again.
  await chmod(temporary, mode);
  await rename(temporary, path);
}

/** The development certificate, made on first start and kept (with its key) in `dir`. */
export async function loadOrCreateCertificate(dir: string): Promise<TlsFiles> {
  const keyPath = join(dir, 'localhost-key.pem');
  const certPath = join(dir, 'localhost-cert.pem');
  try {
    const [key, cert] = await Promise.all([readFile(keyPath, 'utf8'), readFile(certPath, 'utf8')]);
    if (usable(key, cert)) return { key, cert, certPath };
  } catch {
    // missing or unreadable: make a new one
  }
  const notBeforeDate = new Date(Date.now() - 60_000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 2, value: 'www.localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  await mkdir(dir, { recursive: true, mode: 0o700 });
  // Two separate renames: a stop between them leaves a new key beside an old certificate, which
  // checkPrivateKey turns down at the next start.
  await writeAtomically(keyPath, pems.private, 0o600);
  await writeAtomically(certPath, pems.cert, 0o644);
  return { key: pems.private, cert: pems.cert, certPath };
}
