/** Secret preference keys: in secure storage and memory, never in the plain store. */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../src/platform/headless/device';
import { SecretPreferences } from '../../../../src/platform/services/secretPreferences';
import { MemoryVaultStore, SecureVault } from '../../../../src/platform/services/secure';

/**
 * Checks that one listed key, Authorization in myPref, goes to the vault while other keys stay in
 * the plain store. Each start builds new preferences over the same two in-memory stores, so
 * whatever a later start can read must have been persisted. Writes are synchronous and reach the
 * vault by the time flush resolves, which is why the tests flush before starting again.
 */
const SECRETS = [{ store: 'myPref', key: 'Authorization' }];

/** One device's stores; `start()` is a start of the app on it. */
function device() {
  const plain = new MemoryPreferences();
  const vault = new MemoryVaultStore();
  const start = async () => {
    const prefs = new SecretPreferences(plain, new SecureVault(vault), SECRETS);
    await prefs.load();
    return prefs;
  };
  // Decoding is lossy for encrypted bytes, but a token stored as plain text would still show up in
  // the joined string.
  const sealedText = () => [...vault.records.values()].map((r) => new TextDecoder().decode(r.data)).join('|');
  return { plain, vault, start, sealedText };
}

describe('secret preferences', () => {
  it('keep the token out of the plain store and bring it back at the next start', async () => {
    const d = device();
    const first = await d.start();
    const pref = first.open('myPref');
    pref.set('Authorization', 'TOKEN-123');
    pref.set('usercode', 'alice');
    expect(pref.get('Authorization')).toBe('TOKEN-123');
    expect(pref.keys()).toEqual(['Authorization', 'usercode']);
    // The opened preference lists both keys, the plain store only the one that is not secret.
    expect(d.plain.open('myPref').keys()).toEqual(['usercode']);
    await first.flush();
    expect(d.sealedText()).not.toContain('TOKEN-123');

    const second = await d.start();
    expect(second.open('myPref').get('Authorization')).toBe('TOKEN-123');
    second.open('myPref').remove('Authorization');
    await second.flush();
    expect((await d.start()).open('myPref').get('Authorization')).toBeUndefined();
  });

  it('move a token that an older version left in the plain store', async () => {
    const d = device();
    d.plain.open('myPref').set('Authorization', 'OLD-TOKEN');
    const prefs = await d.start();
    // Loading alone must already have taken the token out of the plain store, before any flush.
    expect(d.plain.open('myPref').get('Authorization')).toBeUndefined();
    expect(prefs.open('myPref').get('Authorization')).toBe('OLD-TOKEN');
    // The next start finds nothing in the plain store, so the token has to be in the vault by
    // then.
    await prefs.flush();
    expect((await d.start()).open('myPref').get('Authorization')).toBe('OLD-TOKEN');
  });

  it('let a value written while loading win over the stored one', async () => {
    const d = device();
    const first = await d.start();
    first.open('myPref').set('Authorization', 'STORED');
    await first.flush();
    // Built by hand because start() awaits load(), and this case has to write while loading is
    // still pending.
    const prefs = new SecretPreferences(d.plain, new SecureVault(d.vault), SECRETS);
    const loading = prefs.load();
    prefs.open('myPref').set('Authorization', 'NEW');
    await loading;
    expect(prefs.open('myPref').get('Authorization')).toBe('NEW');
  });
});
