/** Micro-app packages for the tests: one good, and one for each way a package must be refused. */
import { generateKeyPairSync } from 'node:crypto';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { signPackage } from '../../../../tools/package-signing';

/**
 * Builds one signed micro-app package as the baseline and derives the other test cases from its
 * content or its zip entries. Two fresh Ed25519 key pairs are made on each call, and only the
 * first pair's public key is returned, so a package signed with the second must fail against it.
 */
function keyPair() {
  const k = generateKeyPairSync('ed25519', {
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs8', format: 'der' },
  });
  return { publicKey: k.publicKey.toString('base64'), privateKey: k.privateKey.toString('base64') };
}

const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');

export interface TestPackages {
  publicKey: string;
  /** Base64 package files by case name. */
  files: Record<string, string>;
}

export function makeTestPackages(): TestPackages {
  const ours = keyPair();
  const theirs = keyPair();
  const content = {
    id: 'ContractApp',
    version: '9.1.0',
    updateTime: '2025-03-04',
    files: { 'index.html': '<h1>v9.1</h1>', 'pages/main.js': 'export const v = 91;' },
  };
  const good = signPackage(content, ours.privateKey);
  const entries = unzipSync(good);
  // Rezipped after signing, so the manifest and signature are still the ones made for the original
  // bytes of this file.
  const tampered = zipSync({ ...entries, 'pages/main.js': strToU8('export const v = "evil";') });
  const unlisted = zipSync({ ...entries, 'extra.js': strToU8('1') });
  // A shallow copy, so deleting the signature leaves the shared entries as they were.
  const withoutSignature = { ...entries };
  delete withoutSignature['manifest.sig'];
  // Against the good 9.1.0, older is 9.0.9 and newer is 9.10.0, whose last two parts must be read
  // as numbers: 10 is above 1.
  return {
    publicKey: ours.publicKey,
    files: {
      good: b64(good),
      otherKey: b64(signPackage(content, theirs.privateKey)),
      tampered: b64(tampered),
      unlisted: b64(unlisted),
      unsigned: b64(zipSync(withoutSignature)),
      escaping: b64(signPackage({ ...content, files: { '../../outside.js': 'x' } }, ours.privateKey)),
      older: b64(signPackage({ ...content, version: '9.0.9' }, ours.privateKey)),
      newer: b64(signPackage({ ...content, version: '9.10.0', updateTime: undefined }, ours.privateKey)),
      notZip: b64(strToU8('this is not a zip archive')),
    },
  };
}
