/**
 * Micro-app packages: a zip archive with
 *
 * - `manifest.json`: `{ "format": 1, "id", "version", "updateTime"?, "files": { "<path>": "<sha-256 hex>" } }`
 * - `manifest.sig`: the Base64 Ed25519 signature of the exact bytes of `manifest.json`
 * - the payload: every other entry, each listed in `files` with its digest.
 *
 * A package is accepted only when the signature verifies against the
 * configured public key (Base64 DER SubjectPublicKeyInfo), every payload entry
 * is listed with a matching digest, every listed file is present, and every
 * payload path is a plain relative path (the device path checker decides).
 */
import { base64ToBytes, hex } from './codec';
import { checkDevicePath } from './paths';
import { fail, MicroAppCode, ok, type Result } from './types';

export const MANIFEST_NAME = 'manifest.json';
export const SIGNATURE_NAME = 'manifest.sig';

export interface PackageManifest {
  format: 1;
  id: string;
  version: string;
  updateTime?: string;
  files: Record<string, string>;
}

export interface VerifiedPackage {
  manifest: PackageManifest;
  /** Payload files by relative path. */
  files: Map<string, Uint8Array>;
}

const MAX_PACKAGE = 64 * 1024 * 1024;
const MAX_UNPACKED = 256 * 1024 * 1024;
const MAX_FILES = 10_000;

export const APP_ID = /^[A-Za-z0-9_.-]{1,64}$/;
export const APP_VERSION = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,31}$/;

const bad = (why: string): Result<never> => fail(MicroAppCode.BAD_PACKAGE, `not a valid package: ${why}`);
const badSignature = (why: string): Result<never> =>
  fail(MicroAppCode.BAD_SIGNATURE, `package refused: ${why}`);

/** The archive's files; the unpacker loads only when a package is installed. */
async function unzip(bytes: Uint8Array): Promise<Result<Record<string, Uint8Array>>> {
  if (bytes.length > MAX_PACKAGE) return bad('too large');
  const { unzipSync } = await import('fflate');
  let unpacked = 0;
  let count = 0;
  try {
    return ok(
      unzipSync(bytes, {
        filter: (f) => {
          unpacked += f.originalSize;
          count += 1;
          if (unpacked > MAX_UNPACKED || count > MAX_FILES) throw new Error('too large when unpacked');
          return true;
        },
      }),
    );
  } catch (e) {
    return bad(e instanceof Error ? e.message : 'not a zip archive');
  }
}

function parseManifest(bytes: Uint8Array): PackageManifest | null {
  let m: unknown;
  try {
    m = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  if (!m || typeof m !== 'object') return null;
  const r = m as Record<string, unknown>;
  if (r.format !== 1 || typeof r.id !== 'string' || typeof r.version !== 'string') return null;
  if (r.updateTime !== undefined && typeof r.updateTime !== 'string') return null;
  if (!r.files || typeof r.files !== 'object' || Array.isArray(r.files)) return null;
  for (const v of Object.values(r.files)) if (typeof v !== 'string' || !/^[0-9a-f]{64}$/.test(v)) return null;
  return r as unknown as PackageManifest;
}

async function sha256(data: Uint8Array): Promise<string> {
  return hex(
    new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>)),
  );
}

/** Unpack and check a package; nothing of it is trusted before the signature has verified. */
export async function verifyPackage(
  bytes: Uint8Array,
  publicKeyBase64: string,
): Promise<Result<VerifiedPackage>> {
  const entries = await unzip(bytes);
  if (!entries.ok) return entries;
  const manifestBytes = entries.value[MANIFEST_NAME];
  const sigText = entries.value[SIGNATURE_NAME];
  if (!manifestBytes || !sigText) return bad(`${MANIFEST_NAME} or ${SIGNATURE_NAME} missing`);
  const signature = base64ToBytes(new TextDecoder().decode(sigText).trim());
  if (signature?.length !== 64) return badSignature('the signature is malformed');
  const keyDer = base64ToBytes(publicKeyBase64 ?? '');
  if (!keyDer || keyDer.length === 0) return badSignature('no package key is configured');
  let verified: boolean;
  try {
    const key = await globalThis.crypto.subtle.importKey(
      'spki',
      keyDer as Uint8Array<ArrayBuffer>,
      { name: 'Ed25519' },
      false,
      ['verify'],
    );
    verified = await globalThis.crypto.subtle.verify(
      { name: 'Ed25519' },
      key,
      signature as Uint8Array<ArrayBuffer>,
      manifestBytes as Uint8Array<ArrayBuffer>,
    );
  } catch (e) {
    return badSignature(`the signature cannot be checked (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!verified) return badSignature('the signature does not verify');

  const manifest = parseManifest(manifestBytes);
  if (!manifest) return bad(`${MANIFEST_NAME} is malformed`);
  if (!APP_ID.test(manifest.id) || !APP_VERSION.test(manifest.version)) return bad('bad app id or version');
  const files = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(entries.value)) {
    if (name === MANIFEST_NAME || name === SIGNATURE_NAME || name.endsWith('/')) continue;
    if (!checkDevicePath(`sd://${name}`).ok || name === '')
      return bad(`unsafe file path ${JSON.stringify(name)}`);
    const digest = Object.hasOwn(manifest.files, name) ? manifest.files[name] : undefined;
    if (!digest) return badSignature(`${JSON.stringify(name)} is not listed in the manifest`);
    if ((await sha256(data)) !== digest)
      return badSignature(`${JSON.stringify(name)} differs from its digest`);
    files.set(name, data);
  }
  for (const name of Object.keys(manifest.files)) {
    if (!files.has(name)) return badSignature(`${JSON.stringify(name)} is missing`);
  }
  return ok({ manifest, files });
}

/** Compare dotted versions part by part (numbers as numbers). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0';
    const y = pb[i] ?? '0';
    const nx = /^\d+$/.test(x) ? Number(x) : Number.NaN;
    const ny = /^\d+$/.test(y) ? Number(y) : Number.NaN;
    const c = Number.isNaN(nx) || Number.isNaN(ny) ? x.localeCompare(y) : nx - ny;
    if (c !== 0) return Math.sign(c);
  }
  return 0;
}
