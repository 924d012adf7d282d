/**
 * Vite plugin that gives the client its settings as the module
 * "virtual:hv-settings": the configuration in config/ and the shared keys of
 * the local settings file. Private keys of the server never enter it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { loadLocalSettings, projectRoot } from './local-settings';

const ID = 'virtual:hv-settings';
const RESOLVED = `\0${ID}`;

export function clientSettings() {
  const read = (name: string) => JSON.parse(readFileSync(resolve(projectRoot, 'config', name), 'utf8'));
  const local = loadLocalSettings();
  return {
    app: read('app.json'),
    client: read('client.json'),
    secrets: {
      signingConstant: local.signingConstant,
      serverRsaPublicKey: local.serverRsa.publicKey,
      phoneRsaPrivateKey: local.phoneRsa.privateKey,
      aesKey: local.aesKey,
      packagePublicKey: local.packageSigning.publicKey,
      distributionApiKey: local.distribution.apiKey,
      distributionAppKey: local.distribution.appKey,
      testBench: local.testBench,
    },
  };
}

type Settings = ReturnType<typeof clientSettings>;

/** The module of the settings; with `only`, of those parts alone (a bundle that needs no keys carries none). */
export function settingsPlugin(options: { only?: readonly (keyof Settings)[] } = {}): Plugin {
  const settings = () => {
    const all = clientSettings();
    return options.only ? Object.fromEntries(options.only.map((part) => [part, all[part]])) : all;
  };
  return {
    name: 'hv-settings',
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    load(id) {
      return id === RESOLVED ? `export default ${JSON.stringify(settings())};` : null;
    },
  };
}
