/** The shared device-service cases against the headless services. */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import defaults from 'virtual:hv-settings';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { createHeadlessDevice, type HeadlessDevice } from '../../../../src/platform/headless/device';
import { FakeClock } from '../../../../src/platform/runtime/clock';
import type { Settings } from '../../../../src/platform/settings';
import { type CaseArgs, cases, keptCases, type Subject } from './contract';
import { makeTestPackages } from './packages';
import { startTestServer, type TestServer } from './server';

/**
 * Filled in `beforeAll` and therefore unset while the tests are being collected. Read them inside
 * a test's callback, as the loops below do.
 */
let server: TestServer;
let args: CaseArgs;
let settings: Settings;

beforeAll(async () => {
  server = await startTestServer();
  const packages = makeTestPackages();
  // The test packages are signed with their own key, so its public half replaces the default one;
  // the other settings stay.
  settings = { ...defaults, secrets: { ...defaults.secrets, packagePublicKey: packages.publicKey } };
  args = { server: server.url, closedPort: server.closedPort, packages: packages.files };
});
afterAll(() => server.close());

function subjectOf(h: HeadlessDevice): Subject {
  return {
    device: h.device,
    async sealedSecret(name) {
      const r = h.services.vault.records.get(name);
      if (!r) return null;
      // The record keeps its two byte arrays apart. They are joined so that a search for the
      // secret covers both.
      const out = new Uint8Array(r.iv.length + r.data.length);
      out.set(r.iv);
      out.set(r.data, r.iv.length);
      return out;
    },
    plantOutside: (name, text) => writeFile(join(h.dataDir, name), text),
    async outside() {
      return {
        names: (await readdir(h.dataDir)).sort(),
        // A missing file gives null instead of a rejection, so a case can compare the result
        // directly.
        read: (name) => readFile(join(h.dataDir, name), 'utf8').catch(() => null),
      };
    },
  };
}

/**
 * Passing an earlier device as `reopen` starts a new one on the same data, which stands for a
 * restart of the app.
 */
const device = (reopen?: HeadlessDevice) =>
  createHeadlessDevice({ clock: new FakeClock(), settings, reopen });

describe('headless device services', () => {
  for (const [name, run] of Object.entries(cases)) {
    it(name, () => run(subjectOf(device()), args));
  }
  for (const [name, { keep, check }] of Object.entries(keptCases)) {
    it(name, async () => {
      // Nothing shuts `first` down between the phases, so `check` finds what `keep` had already
      // made permanent.
      const first = device();
      await keep(subjectOf(first), args);
      await check(subjectOf(device(first)), args);
    });
  }
});
