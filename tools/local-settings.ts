/**
 * The installation's shared secrets and keys for development: made once, at
 * first use, into `.local/settings.json` (git-ignored), and read from there by
 * the stand-in server and by the client's build. A real installation points
 * `HV_SETTINGS` at its own file with the same members.
 */
import { generateKeyPairSync, randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Secrets } from '../src/platform/settings';

export interface LocalSettings {
  /** Five characters that end the request signature's input; shared with the application server. */
  signingConstant: string;
  /** Key pair of the server: the client encrypts passwords and phone numbers with `publicKey`. */
  serverRsa: { publicKey: string; privateKey: string };
  /** Key pair whose public half the server encrypts phone numbers with; the client decrypts with `privateKey`. */
  phoneRsa: { publicKey: string; privateKey: string };
  /** AES key of the identity binding: 16 lower-case letters. */
  aesKey: string;
  /** Ed25519 key pair that signs micro-app packages; the client holds only the public half. */
  packageSigning: { publicKey: string; privateKey: string };
  /** Keys of the app-distribution service. */
  distribution: { apiKey: string; appKey: string };
  /** The app key of the map services (32 lower-case hexadecimal characters); stands in for rights there. */
  mapAppKey: string;
  /** Key (64 hexadecimal characters) with which the BI server signs and checks its access tokens; never the client's. */
  biTokenKey: string;
  /** Made-up sample values of the developer's test page: a stored file and a signed storage address of it. */
  testBench: TestBench;
}

export type TestBench = Secrets['testBench'];

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function settingsPath(): string {
  return process.env.HV_SETTINGS
    ? resolve(process.env.HV_SETTINGS)
    : resolve(projectRoot, '.local/settings.json');
}

const der = (key: Buffer) => key.toString('base64');

function rsaPair(): { publicKey: string; privateKey: string } {
  // 1024-bit keys, as the application server's pairs are; cipher blocks are 128 bytes.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'der' },
  });
  return { publicKey: der(publicKey), privateKey: der(privateKey) };
}

function letters(n: number, alphabet: string): string {
  let out = '';
  for (let i = 0; i < n; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

export function generateSettings(): LocalSettings {
  const signing = generateKeyPairSync('ed25519', {
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'der' },
  });
  return {
    signingConstant: letters(5, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'),
    serverRsa: rsaPair(),
    phoneRsa: rsaPair(),
    aesKey: letters(16, 'abcdefghijklmnopqrstuvwxyz'),
    packageSigning: { publicKey: der(signing.publicKey), privateKey: der(signing.privateKey) },
    distribution: { apiKey: randomBytes(16).toString('hex'), appKey: randomBytes(16).toString('hex') },
    mapAppKey: randomBytes(16).toString('hex'),
    biTokenKey: randomBytes(32).toString('hex'),
    testBench: {
      storageHost: 'https://storage.example.invalid',
      bucketPath: '/hv-sample',
      storedName: `${randomBytes(16).toString('hex')}.doc`,
      expires: 1_500_000_000 + randomInt(100_000_000),
      accessKeyId: letters(16, 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'),
      signature: encodeURIComponent(randomBytes(20).toString('base64')),
    },
  };
}

/** Members that files made by an earlier version may lack. */
const LATER_MEMBERS = ['mapAppKey', 'testBench', 'biTokenKey'] as const;

/** Read the settings file, making it first when it does not exist; members a later version added are made then. */
export function loadLocalSettings(): LocalSettings {
  const path = settingsPath();
  const write = (settings: LocalSettings) =>
    writeFileSync(path, `${JSON.stringify(settings, null, 2)}\n`, { mode: 0o600 });
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true });
    write(generateSettings());
  }
  const read = JSON.parse(readFileSync(path, 'utf8')) as LocalSettings;
  // A file made before a member was added gets that member once.
  const missing = LATER_MEMBERS.filter((k) => !read[k]);
  if (missing.length === 0) return read;
  const made = generateSettings();
  const whole = { ...read, ...Object.fromEntries(missing.map((k) => [k, made[k]])) } as LocalSettings;
  // Written whole under another name, then renamed: a reader never sees half a file.
  const temp = `${path}.${process.pid}.tmp`;
  writeFileSync(temp, `${JSON.stringify(whole, null, 2)}\n`, { mode: 0o600 });
  renameSync(temp, path);
  return whole;
}
