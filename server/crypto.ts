/**
 * Keys and digests of the stand-in: RSA PKCS#1 v1.5 for the passwords that
 * the client encrypts (node-forge, since Node refuses that padding for private
 * decryption), AES-128-ECB for the identity binding, scrypt for stored
 * passwords (on the thread pool, off the event loop) and SHA-256 for stored
 * tokens and codes.
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  type ScryptOptions,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';
import forge from 'node-forge';

export type RsaPrivate = forge.pki.rsa.PrivateKey;
export type RsaPublic = forge.pki.rsa.PublicKey;

/** A PKCS#8 PrivateKeyInfo given as Base64 of its DER form. */
export function privateKeyFromBase64(der: string): RsaPrivate {
  return forge.pki.privateKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(der))) as RsaPrivate;
}

/** An X.509 SubjectPublicKeyInfo given as Base64 of its DER form. */
export function publicKeyFromBase64(der: string): RsaPublic {
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(forge.util.decode64(der))) as RsaPublic;
}

/** Decrypt one Base64 cipher block to its UTF-8 text; undefined when it is no valid block for the key. */
export function rsaDecrypt(key: RsaPrivate, cipherBase64: string): string | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherBase64)) return undefined;
  try {
    const bytes = forge.util.decode64(cipherBase64);
    if (bytes.length !== Math.ceil(key.n.bitLength() / 8)) return undefined;
    return forge.util.decodeUtf8(key.decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return undefined;
  }
}

/** Encrypt a text to one Base64 cipher block (phone numbers sent to the client). */
export function rsaEncrypt(key: RsaPublic, text: string): string {
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/** AES-128-ECB with PKCS#7 padding, the key as its UTF-8 bytes, the cipher as lower-case hex. */
export function aesEncryptHex(key: string, text: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('hex');
}

export function aesDecryptHex(key: string, hex: string): string | undefined {
  if (!/^(?:[0-9a-f]{32})+$/.test(hex)) return undefined;
  try {
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
    return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

const SCRYPT = { N: 1 << 14, r: 8, p: 1 };
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** scrypt on the thread pool: the event loop goes on serving other requests meanwhile. */
const scryptAsync = (password: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, length, options, (error, hash) => (error ? reject(error) : resolve(hash))),
  );

const storedForm = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

/** A stored password: "scrypt$<salt hex>$<hash hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return storedForm(salt, await scryptAsync(password, salt, HASH_BYTES, SCRYPT));
}

/** A stored password made on the spot, for the sample accounts that fill a store. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return storedForm(salt, scryptSync(password, salt, HASH_BYTES, SCRYPT));
}

/**
 * A stored password of the same form and cost as any other that no password
 * matches (its hash is random bytes): an unknown account's password is
 * checked against it, so that it takes the same work as a known one's.
 */
export const unmatchedPassword = () => storedForm(randomBytes(SALT_BYTES), randomBytes(HASH_BYTES));

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** A fresh bearer secret (access tokens, web-session tokens). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}
