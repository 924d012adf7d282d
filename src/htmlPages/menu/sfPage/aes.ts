/**
 * The cipher of the identity binding: AES-128 in ECB mode with PKCS #7
 * padding, the key a text of 16 characters used as its UTF-8 bytes, cipher
 * texts as lowercase hexadecimal. WebCrypto offers no ECB mode, so forge
 * does the work.
 */
import forge from 'node-forge';

function cipherKey(key: string): forge.util.ByteStringBuffer {
  const bytes = forge.util.encodeUtf8(key);
  if (bytes.length !== 16) throw new Error('the AES key must be 16 bytes');
  return forge.util.createBuffer(bytes);
}

/** The cipher text of a text, as lowercase hexadecimal. */
export function aesEncryptHex(key: string, text: string): string {
  const cipher = forge.cipher.createCipher('AES-ECB', cipherKey(key));
  cipher.start();
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(text)));
  cipher.finish();
  return cipher.output.toHex().toLowerCase();
}

/** The text of a cipher text in hexadecimal, or null when it is none (not hex, wrong length or padding). */
export function aesDecryptHex(key: string, hex: string): string | null {
  if (!/^(?:[0-9a-fA-F]{32})+$/.test(hex)) return null;
  const decipher = forge.cipher.createDecipher('AES-ECB', cipherKey(key));
  decipher.start();
  decipher.update(forge.util.createBuffer(forge.util.hexToBytes(hex)));
  if (!decipher.finish()) return null;
  try {
    return forge.util.decodeUtf8(decipher.output.getBytes());
  } catch {
    return null;
  }
}
