/*
 * Builds text encrypting and decrypting closures that parse their key once; a bad public key
 * throws at creation, a bad private key only makes later calls return "null".
 */
import forge from 'node-forge';

/** RSAES-PKCS1-v1_5 with keys given as Base64 DER (SubjectPublicKeyInfo, PKCS #8). */
export function rsaEncrypter(publicKeyB64: string): (text: string) => string {
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(publicKeyB64)),
  ) as forge.pki.rsa.PublicKey;
  // PKCS #1 v1.5 padding takes 11 bytes, so a 2048-bit key fits 256 - 11 = 245 UTF-8 bytes; longer
  // text throws.
  return (text) => forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/** Decrypts a Base64 cipher text; "null" when anything fails. */
export function rsaDecrypter(privateKeyB64: string): (cipher: string) => string {
  let key: forge.pki.rsa.PrivateKey | null = null;
  try {
    key = forge.pki.privateKeyFromAsn1(
      forge.asn1.fromDer(forge.util.decode64(privateKeyB64)),
    ) as forge.pki.rsa.PrivateKey;
  } catch {
    key = null;
  }
  return (cipher) => {
    // Empty text and Base64 containing line breaks fail this test too.
    if (!key || !/^[A-Za-z0-9+/]+={0,2}$/.test(cipher)) return 'null';
    try {
      return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));
    } catch {
      return 'null';
    }
  };
}
