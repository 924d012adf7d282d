/** @pages /grym/login, /grym/login_fingerprint, /grym/index */
import { describe, expect, it } from 'vitest';
import { SAMPLE_PASSWORD } from '../../server/standIn';
import { road, signInThroughPage } from '../support/road';

describe('sign-in against the stand-in', () => {
  it('SMS code, sign-in, user record: the token and user keys are stored and the home page opens', async () => {
    const { h, server } = await road();
    const code = await signInThroughPage(h, server);
    expect(code).toMatch(/^\d{6}$/);
    const pref = h.device.preferences.open('myPref');
    expect(pref.get('Authorization')).toMatch(/\S{16,}/);
    expect(pref.get('usercode')).toBe('admin');
    expect(pref.get('yhzh')).toBe('admin');
    expect(pref.get('dwdm')).toBe('33000000');
    // `bkId` holds a JSON text. The `'[]'` fallback turns a missing key into a plain list mismatch
    // instead of a parse error.
    expect(JSON.parse(pref.get('bkId') ?? '[]').map((b: { tcSjubm: string }) => b.tcSjubm)).toEqual([
      '000301',
      '000302',
      '000303',
    ]);
    await h.advance(100);
    // The sign-in page hands over to the home page.
    expect(h.paths).toEqual(['/grym/index']);
    // The log is read only after the hand-over to the home page, so the search covers everything
    // written during sign-in.
    const log = h.log.text();
    expect(log).not.toContain(SAMPLE_PASSWORD);
    expect(log).not.toContain(code);
    expect(log).not.toContain(pref.get('Authorization'));
  });

  it('a wrong password is refused with the server message and nothing stored', async () => {
    const { h } = await road();
    await h.open('/grym/login');
    await h.type('zhInput', 'admin');
    await h.type('mmInput', 'Wrong#Pass1');
    await h.tap('yzmLabel');
    await h.advance(500);
    expect(h.texts().join()).toMatch(/密码/);
    expect(h.find({ id: 'yzmLabel', hidden: true }).get('text')).toBe('获取验证码');
    expect(h.device.preferences.open('myPref').get('Authorization')).toBeUndefined();
  });

  it("a biometric sign-in replays the kept password and device key; another account's sign-in replaces both", async () => {
    const { h, server } = await road();
    await signInThroughPage(h, server, 'xxgl');
    await h.advance(100);
    const pref = h.device.preferences.open('myPref');
    const first = pref.get('Authorization');
    // A failed read becomes null, so callers can supply a default with `??`.
    const secret = async (name: string) => {
      const kept = await h.device.secure.get(name);
      return kept.ok ? kept.value : null;
    };
    expect(await secret('mmb64')).toBe(SAMPLE_PASSWORD);
    expect(JSON.parse((await secret('mmb64Device')) ?? '{}')).toMatchObject({ account: 'xxgl' });

    await h.open('/grym/login_fingerprint');
    await h.tap('fingerImg');
    await h.advance(300);
    // The token must differ from the first one. Checking its shape alone would also pass if the
    // fingerprint page had left the old token in place.
    expect(pref.get('Authorization')).not.toBe(first);
    expect(pref.get('Authorization')).toMatch(/\S{16,}/);

    // Another account signs in with its password: nothing of the first is left to replay.
    h.clock.advance(61_000);
    await signInThroughPage(h, server, 'aqjc');
    await h.advance(100);
    expect(pref.get('yhzh')).toBe('aqjc');
    expect(JSON.parse((await secret('mmb64Device')) ?? '{}')).toMatchObject({ account: 'aqjc' });
  });

  it('signed requests of the builder, unit codes in data included, are accepted', async () => {
    const { h, server } = await road();
    await signInThroughPage(h, server);
    // `submit` answers through a callback, so the replies collect here and are compared only after
    // `h.settle()`.
    const sent: { status?: unknown }[] = [];
    const base = (await import('../../../src/common/base')).includeBase(h.top);
    base
      .createHvafHttp('params/getSjzdListData', true, true)
      .add('sjbm', '040204,04020201')
      .submit((r) => sent.push(r));
    base
      .createHvafHttp('jkzx/bmxx/current', true, true)
      .add('data', JSON.stringify({ tcSsdwbm: '33000000', tcDwbm: ['33000000'] }))
      .submit((r) => sent.push(r));
    await h.settle();
    expect(sent.map((r) => r.status)).toEqual(['200', '200']);
  });
});
