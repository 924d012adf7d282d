import { createPublicKey, verify } from 'node:crypto';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn } from './standIn';

let t: Awaited<ReturnType<typeof startStandIn>>;
beforeAll(async () => {
  t = await startStandIn();
});
afterAll(() => t.app.close());

/**
 * These posts carry no signature or token, and fetch sets the form content type from the
 * URLSearchParams body.
 */
const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields) });

async function list() {
  const res = await fetch(
    `${t.origin}/appstore/store/app/getUserUpdateAppList.do`,
    form({ userId: 'u', deviceType: 'android', apps: '[]' }),
  );
  return res.json();
}

describe('update services', () => {
  it('the app store lists the offers as a JSON text, each with its package address', async () => {
    await t.hook('switches', {
      appStore: [{ id: 'WardmoorApp', updateType: '1', ver: '2.4.0', updateInfo: '新功能' }],
    });
    const answer = await list();
    expect(answer.state).toBe(true);
    // The result is JSON text inside the JSON answer, so it needs a second parse.
    const [entry] = JSON.parse(answer.result);
    expect(entry).toMatchObject({ id: 'WardmoorApp', updateType: '1', ver: '2.4.0', name: 'WardmoorApp' });
    // The address is put together from the offer's id and ver; the name, which the offer did not
    // give, repeats the id.
    expect(entry.instURL).toBe(`${t.origin}/appstore/packages/WardmoorApp_v2.4.0.zip`);
    await t.hook('switches', { appStore: 'fail' });
    expect((await list()).state).toBe(false);
  });

  it.each([
    { kind: 'good', verifies: true },
    { kind: 'bad', verifies: false },
  ])('a $kind package is signed so that it verifies: $verifies', async ({ kind, verifies }) => {
    await t.hook('switches', { appStorePackage: kind });
    const res = await fetch(`${t.origin}/appstore/packages/WardmoorApp_v2.4.0.zip`);
    const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
    const key = createPublicKey({
      key: Buffer.from(t.settings.packageSigning.publicKey, 'base64'),
      format: 'der',
      type: 'spki',
    });
    // A null algorithm leaves the digest to the key's type. The signature covers the manifest's
    // exact bytes, so they are passed as unzipped, and manifest.sig holds base64 text that is
    // decoded first.
    const ok = verify(
      null,
      files['manifest.json'],
      key,
      Buffer.from(new TextDecoder().decode(files['manifest.sig']), 'base64'),
    );
    expect(ok).toBe(verifies);
    expect(JSON.parse(new TextDecoder().decode(files['manifest.json']))).toMatchObject({
      id: 'WardmoorApp',
      version: '2.4.0',
    });
  });

  it('the distribution check answers the address only for the installation keys', async () => {
    const check = (apiKey: string, appKey: string) =>
      fetch(`${t.origin}/apiv2/app/check`, form({ _api_key: apiKey, appKey })).then((r) => r.json());
    const good = await check(t.settings.distribution.apiKey, t.settings.distribution.appKey);
    expect(good).toMatchObject({ code: 0, data: { downloadURL: expect.stringMatching(/^https:\/\//) } });
    // Only the API key differs from the accepted call, so it alone causes the refusal.
    expect((await check('wrong', t.settings.distribution.appKey)).code).not.toBe(0);
  });
});
