/**
 * Makes signed micro-app packages (the format is described in
 * docs/device-services.md): a zip archive of `manifest.json`, its Ed25519
 * signature `manifest.sig` and the payload files. The stand-in server and the
 * tests import `signPackage`; it reads and writes nothing.
 */
import { createHash, createPrivateKey, sign } from 'node:crypto';
import { strToU8, zipSync } from 'fflate';

export interface PackageContent {
  id: string;
  version: string;
  /** "yyyy-MM-dd"; the installing device uses its own date when left out. */
  updateTime?: string;
  /** Payload files by relative path ("index.html", "pages/a.js"). */
  files: Record<string, Uint8Array | string>;
}

const bytesOf = (v: Uint8Array | string) => (typeof v === 'string' ? strToU8(v) : v);

/** The package bytes, signed with the Base64 DER PKCS #8 Ed25519 private key. */
export function signPackage(content: PackageContent, privateKeyBase64: string): Uint8Array {
  const files: Record<string, string> = {};
  for (const [name, data] of Object.entries(content.files)) {
    files[name] = createHash('sha256').update(bytesOf(data)).digest('hex');
  }
  const manifest = strToU8(
    JSON.stringify({
      format: 1,
      id: content.id,
      version: content.version,
      ...(content.updateTime ? { updateTime: content.updateTime } : {}),
      files,
    }),
  );
  const key = createPrivateKey({
    key: Buffer.from(privateKeyBase64, 'base64'),
    format: 'der',
    type: 'pkcs8',
  });
  const signature = sign(null, manifest, key).toString('base64');
  const entries: Record<string, Uint8Array> = {
    'manifest.json': manifest,
    'manifest.sig': strToU8(signature),
  };
  for (const [name, data] of Object.entries(content.files)) entries[name] = bytesOf(data);
  return zipSync(entries);
}
