/**
 * Secrets kept with user verification: sealed to the vault's user key once a
 * passed prompt has handed over a PRF output, opened only while a prompt has
 * opened that key; under the device key before there is one.
 */
import { describe, expect, it } from 'vitest';
import {
  MemoryVaultStore,
  SECURE_FAILED,
  SECURE_LOCKED,
  SecureVault,
  USER_KEY_OPEN_MS,
} from '../../../../src/platform/services/secure';

/**
 * Drives the vault through prompts, locking and the passing of time, using an in-memory store and
 * a clock the test moves by hand. A prompt is played by calling userVerified with fixed PRF bytes
 * and a credential id. The same bytes and id open the same user key again, while changing either
 * one leads to the failure or the fresh key tested at the end.
 */
const PRF = new Uint8Array(32).fill(7);
const verified = { userVerification: true };

function vault() {
  // Time stands still unless advance() is called, so expiry does not depend on how fast the test
  // runs.
  let now = 1_000_000;
  const store = new MemoryVaultStore();
  const v = new SecureVault(store, globalThis.crypto.subtle, () => now);
  const plainText = () => [...store.records.values()].map((r) => new TextDecoder().decode(r.data)).join('|');
  return { v, store, plainText, advance: (ms: number) => (now += ms) };
}

describe('secure storage with user verification', () => {
  it('keeps a secret under the device key until a prompt hands over a PRF output, then seals it to the user key', async () => {
    const { v, store, plainText } = vault();
    await v.set('mmb64', 'Kept#Pass1', verified);
    await v.set('other', 'plain secret');
    expect(await v.get('mmb64')).toEqual({ ok: true, value: 'Kept#Pass1' });
    // Before the first prompt the record is only marked for protection; its value is still
    // readable without one.
    expect(store.records.get('mmb64')).toMatchObject({ protect: true });

    expect(await v.userVerified(PRF, 'cred-1')).toEqual({ ok: true, value: undefined });
    // The prompt reseals the marked record, which now carries an ephemeral value, and leaves the
    // unmarked one under the device key.
    expect(store.records.get('mmb64')?.ephemeral).toBeInstanceOf(Uint8Array);
    expect(store.records.get('other')?.ephemeral).toBeUndefined();
    expect(await v.get('mmb64')).toEqual({ ok: true, value: 'Kept#Pass1' });
    expect(plainText()).not.toContain('Kept#Pass1');

    v.lock();
    expect(await v.get('mmb64')).toMatchObject({ ok: false, code: SECURE_LOCKED });
    expect(await v.get('other')).toEqual({ ok: true, value: 'plain secret' });
  });

  it('seals new secrets to the user key while it is closed; opens them for a minute after each prompt', async () => {
    const { v, advance } = vault();
    await v.userVerified(PRF, 'cred-1');
    v.lock();
    // Writing works while the user key is closed; only reading back needs a prompt.
    await v.set('mmb64', 'Second#Pass2', verified);
    expect(await v.get('mmb64')).toMatchObject({ ok: false, code: SECURE_LOCKED });
    await v.userVerified(PRF, 'cred-1');
    expect(await v.get('mmb64')).toEqual({ ok: true, value: 'Second#Pass2' });
    // Moving on by exactly the open period already closes the key, so the end of the period is not
    // included.
    advance(USER_KEY_OPEN_MS);
    expect(await v.get('mmb64')).toMatchObject({ ok: false, code: SECURE_LOCKED });
  });

  it('does not open with another output of the same credential; another credential starts a new key without the old secrets', async () => {
    const { v } = vault();
    await v.userVerified(PRF, 'cred-1');
    await v.set('mmb64', 'Kept#Pass1', verified);
    v.lock();
    expect(await v.userVerified(new Uint8Array(32).fill(8), 'cred-1')).toMatchObject({
      ok: false,
      code: SECURE_FAILED,
    });
    // The failed prompt must leave the key closed and the secret in place, hence locked and not
    // null.
    expect(await v.get('mmb64')).toMatchObject({ ok: false, code: SECURE_LOCKED });

    expect(await v.userVerified(new Uint8Array(32).fill(9), 'cred-2')).toEqual({
      ok: true,
      value: undefined,
    });
    // A successful read of null means the secret is gone, unlike the locked result above.
    expect(await v.get('mmb64')).toEqual({ ok: true, value: null });
  });
});
