/*
 * Holds the server's side of the password cipher, with the private key parsed once on import, and
 * the web page that harnesses load on demand.
 */
import forge from 'node-forge';
import { loadLocalSettings } from '../../../tools/local-settings';

const local = loadLocalSettings();
const serverKey = forge.pki.privateKeyFromAsn1(
  forge.asn1.fromDer(forge.util.decode64(local.serverRsa.privateKey)),
) as forge.pki.rsa.PrivateKey;

/** What the server reads from a password cipher. */
export const decryptAtServer = (b64: string) =>
  forge.util.decodeUtf8(serverKey.decrypt(forge.util.decode64(b64), 'RSAES-PKCS1-V1_5'));

export const webPages = { jsencry: () => import('../../../src/htmlPages/jsencry/page') };
