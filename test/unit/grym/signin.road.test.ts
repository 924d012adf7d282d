import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../src/pages';
import { Harness } from '../../../src/platform/headless/harness';
import { loadLocalSettings } from '../../../tools/local-settings';
import { SAMPLE_PASSWORD, startStandIn } from '../../server/standIn';
import { webPages } from '../support/signin';

let close: (() => Promise<unknown>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

/** The client on the headless runtime and the stand-in over HTTP, on one clock. */
async function road() {
  let h: Harness | null = null;
  const server = await startStandIn({
    settings: loadLocalSettings(),
    clock: () => h?.clock.now() ?? Date.now(),
  });
  close = server.close;
  h = new Harness({ registry, webPages, origin: server.origin });
  // The stand-in's own test requests are signed with its clock's time.
  h.clock.setTime(server.clock.now());
  return { h, server };
}

/** Sign in through the sign-in page as a user would; the SMS code is read from the stand-in. */
async function signInThroughPage(
  h: Harness,
  server: Awaited<ReturnType<typeof road>>['server'],
  account = 'admin',
  tick = true,
) {
  await h.open('/grym/login');
  await h.type('zhInput', account);
  await h.type('mmInput', SAMPLE_PASSWORD);
  await h.tap('yzmLabel');
  await h.advance(500);
  const { code } = await server.hook(`sms?account=${account}`);
  await h.type('yzmInput', code);
  // The tick starts set once an earlier sign-in stored the agreement.
  if (tick) await h.tap('sfdxImg');
  await h.tap('loginButton');
  await h.advance(500);
  return code as string;
}

describe('sign-in against the stand-in', () => {
  it('SMS code, sign-in, user record: the token and user keys are stored and the home page is asked for', async () => {
    const { h, server } = await road();
    const code = await signInThroughPage(h, server);
    expect(code).toMatch(/^\d{6}$/);
    const pref = h.device.preferences.open('myPref');
    expect(pref.get('Authorization')).toMatch(/\S{16,}/);
    expect(pref.get('usercode')).toBe('admin');
    expect(pref.get('yhzh')).toBe('admin');
    expect(pref.get('dwdm')).toBe('33000000');
    expect(JSON.parse(pref.get('bkId') ?? '[]').map((b: { tcSjubm: string }) => b.tcSjubm)).toEqual([
      '000301',
      '000302',
      '000303',
    ]);
    await h.advance(100);
    // The home page comes with a later change; until then it is an unknown page.
    expect(h.shell.toasts).toEqual(['页面不存在：/grym/index']);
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
    const secret = async (name: string) => {
      const kept = await h.device.secure.get(name);
      return kept.ok ? kept.value : null;
    };
    expect(await secret('mmb64')).toBe(SAMPLE_PASSWORD);
    expect(JSON.parse((await secret('mmb64Device')) ?? '{}')).toMatchObject({ account: 'xxgl' });

    await h.open('/grym/login_fingerprint');
    await h.tap('fingerImg');
    await h.advance(300);
    expect(pref.get('Authorization')).not.toBe(first);
    expect(pref.get('Authorization')).toMatch(/\S{16,}/);

    // Another account signs in with its password: nothing of the first is left to replay.
    h.clock.advance(61_000);
    await signInThroughPage(h, server, 'aqjc', false);
    await h.advance(100);
    expect(pref.get('yhzh')).toBe('aqjc');
    expect(JSON.parse((await secret('mmb64Device')) ?? '{}')).toMatchObject({ account: 'aqjc' });
  });

  it('signed requests of the builder, unit codes in data included, are accepted', async () => {
    const { h, server } = await road();
    await signInThroughPage(h, server);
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
