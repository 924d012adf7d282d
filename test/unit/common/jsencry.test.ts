/*
 * Checks the encryption page through a host page run headless: passwords encrypted by the page
 * must decrypt with the server's private key, and phone numbers encrypted with the phone's public
 * key must come back readable. Each test gets a fresh harness and its Jsencry handle from `host`,
 * asks through the handle, then moves the harness clock, since answers arrive only after the
 * host's wait. The key pairs come from the local settings, and the first test ties them to the
 * public key that the pages are built with.
 */
import settings from 'virtual:hv-settings';
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { ANSWER_LIMIT_MS, includeJsencry, type Jsencry, NO_ANSWER_TEXT } from '../../../src/common/jsencry';
import { definePage } from '../../../src/platform';
import { Harness } from '../../../src/platform/headless/harness';
import { loadLocalSettings } from '../../../tools/local-settings';

const local = loadLocalSettings();
const serverKey = forge.pki.privateKeyFromAsn1(
  forge.asn1.fromDer(forge.util.decode64(local.serverRsa.privateKey)),
) as forge.pki.rsa.PrivateKey;
const phoneKey = forge.pki.publicKeyFromAsn1(
  forge.asn1.fromDer(forge.util.decode64(local.phoneRsa.publicKey)),
) as forge.pki.rsa.PublicKey;
const decryptAtServer = (b64: string) =>
  forge.util.decodeUtf8(serverKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));
const encryptAtServer = (text: string) =>
  forge.util.encode64(phoneKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));

/** A host page of the encryption page; `missing` leaves the local page out, so it never answers. */
async function host(wait = 500, missing = false) {
  // Filled when the page definition runs inside `h.open`, so the handle may be read only after
  // that call has finished.
  let enc = {} as Jsencry;
  const def = definePage('/host', (p) => {
    enc = includeJsencry(p, { wait });
  });
  const h = new Harness({
    registry: { '/host': async () => ({ default: def }) },
    webPages: missing ? {} : { jsencry: () => import('../../../src/htmlPages/jsencry/page') },
  });
  await h.open('/host');
  return { h, enc };
}

describe('encryption page', () => {
  it('uses the keys of the settings', () => {
    expect(settings.secrets.serverRsaPublicKey).toBe(local.serverRsa.publicKey);
  });

  it('two ciphers of one password differ and both decrypt to it; answers wait for the host', async () => {
    const { h, enc } = await host();
    const password = `pa'ss\\wo"rd,%\n中`;
    const got: string[] = [];
    enc.getPwd(password, (c) => got.push(c));
    enc.getPwd(password, (c) => got.push(c));
    await h.settle();
    expect(got).toEqual([]);
    // The wait is 500 ms: nothing may arrive at 499, and both answers are due by 500.
    await h.advance(499);
    expect(got).toEqual([]);
    await h.advance(1);
    expect(got).toHaveLength(2);
    expect(got[0]).not.toBe(got[1]);
    // An RSA block of 128 bytes becomes 172 Base64 characters, 43 groups of four, whatever the
    // password's length.
    expect(got.map((c) => c.length)).toEqual([172, 172]);
    expect(got.map(decryptAtServer)).toEqual([password, password]);
  });

  it('answers two asks of one kind in their order, each with its own password', async () => {
    const { h, enc } = await host();
    const got: string[] = [];
    enc.getPwd('first#Pass1', (c) => got.push(`sms:${decryptAtServer(c)}`));
    // The second ask starts at 100 and is due at 600, which the next step of 500 just reaches; the
    // first is due at 500.
    await h.advance(100);
    enc.getPwd('second#Pass2', (c) => got.push(`login:${decryptAtServer(c)}`));
    await h.advance(500);
    expect(got).toEqual(['sms:first#Pass1', 'login:second#Pass2']);
  });

  it('gives up on a page that does not answer: the message shows and the ask fails once', async () => {
    const { h, enc } = await host(500, true);
    const got: string[] = [];
    enc.getPwd(
      'pw',
      () => got.push('answer'),
      () => got.push('failed'),
    );
    await h.advance(ANSWER_LIMIT_MS - 1);
    expect(got).toEqual([]);
    await h.advance(1);
    expect(got).toEqual(['failed']);
    expect(h.shell.toasts).toEqual([NO_ANSWER_TEXT]);
    // A second full limit passes to show that the failure is not reported again.
    await h.advance(ANSWER_LIMIT_MS);
    expect(got).toEqual(['failed']);
  });

  it('getEncrypt answers three ciphers joined by "," whatever the passwords hold', async () => {
    const { h, enc } = await host(200);
    let answer = '';
    enc.getEncrypt('old,pw', "new'pw", 'a\\b\nc', (a) => (answer = a));
    await h.advance(200);
    // Base64 has no comma, so the split gives three parts even though the first password contains
    // one.
    const parts = answer.split(',');
    expect(parts).toHaveLength(3);
    expect(parts.map(decryptAtServer)).toEqual(['old,pw', "new'pw", 'a\\b\nc']);
  });

  it('decrypts a phone number from the server; a foreign or broken cipher gives "null"', async () => {
    const { h, enc } = await host();
    const got: string[] = [];
    // A 512-bit key has room for eleven digits under this padding, and its cipher does not fit the
    // phone's private key.
    const foreign = forge.pki.rsa.generateKeyPair({ bits: 512 }).publicKey;
    enc.getPhone(encryptAtServer('13800138000'), (t) => got.push(t));
    enc.getPhone(forge.util.encode64(foreign.encrypt('13800138000', 'RSAES-PKCS1-V1_5')), (t) => got.push(t));
    enc.getPhone('not base64!', (t) => got.push(t));
    await h.advance(500);
    expect(got).toEqual(['13800138000', 'null', 'null']);
  });

  it('encrypts an empty text like any other', async () => {
    const { h, enc } = await host();
    let c = '';
    enc.getEncryptPhone('', (x) => (c = x));
    await h.advance(500);
    // The padding gives even an empty text a full cipher block, so an empty answer would mean that
    // nothing was encrypted.
    expect(c).not.toBe('');
    expect(decryptAtServer(c)).toBe('');
  });
});
