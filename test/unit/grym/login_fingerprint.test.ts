/** @pages /grym/login_fingerprint, /grym/fingersetting */
import { describe, expect, it } from 'vitest';
import fingersetting from '../../../src/grym/fingersetting';
import loginFingerprint from '../../../src/grym/login_fingerprint';
import { BiometricCode, definePage, type Result, type Switch } from '../../../src/platform';
import { Harness } from '../../../src/platform/headless/harness';
import { json, nodeCodec, routedHttp } from '../support/fakes';
import { decryptAtServer, webPages } from '../support/signin';

const user = {
  yhid: '7',
  yhzh: 'alice',
  yhmc: '张三',
  yx: 'a@x',
  lxdh: '1',
  dwdm: '3201',
  dwmc: '南京',
  bkId: [],
};

/**
 * Builds a device whose biometric prompt gives the listed answers in order. kept is the stored
 * password, or null for none; deviceKey is the stored JSON text of account and key, and leaving it
 * out means no key was kept.
 */
function start(prompts: Result[], kept: string | null = 'Kept%Pass1#', deviceKey?: string) {
  const http = routedHttp({
    'userlogin/Login': json({ status: '200', data: { accessToken: 'NEWTOKEN' } }),
    'userlogin/appUserInfo': json({ status: '200', data: user }),
  });
  const asked: string[] = [];
  const h = new Harness({
    registry: Object.fromEntries(
      [
        loginFingerprint,
        fingersetting,
        definePage('/grym/login', () => {}),
        definePage('/grym/index', () => {}),
      ].map((d) => [d.path, async () => ({ default: d })]),
    ),
    webPages,
    device: {
      http: http.client,
      codec: nodeCodec,
      biometric: {
        available: async () => true,
        prompt: async (title: string) => {
          asked.push(title);
          // Once the listed answers are used up, a further prompt counts as cancelled, so an
          // unexpected extra check cannot pass.
          return prompts.shift() ?? { ok: false, code: BiometricCode.CANCELLED, message: 'cancelled' };
        },
      },
      secure: {
        // Any name other than mmb64 gets the device key text, or null if there is none.
        get: async (name: string) => ({ ok: true, value: name === 'mmb64' ? kept : (deviceKey ?? null) }),
        // Writes and removals report success but change nothing, so the page reads the same
        // password and key for the whole test.
        set: async () => ({ ok: true, value: undefined }),
        remove: async () => ({ ok: true, value: undefined }),
      },
    },
  });
  const pref = h.device.preferences.open('myPref');
  return { h, http, pref, asked };
}

const passed: Result = { ok: true, value: undefined };
const failed: Result = { ok: false, code: BiometricCode.FAILED, message: 'no match' };
const cancelled: Result = { ok: false, code: BiometricCode.CANCELLED, message: 'cancelled' };

describe('biometric sign-in', () => {
  it('a passed check signs the shown account in with the kept password, sfzw 1 and no code', async () => {
    const t = start([passed]);
    t.pref.set('yhzh', 'alice');
    await t.h.open('/grym/login_fingerprint');
    expect(t.h.texts()).toContain('alice');
    await t.h.tap('fingerImg');
    await t.h.advance(200);
    // The first request must already be the sign-in, which also shows that no SMS code was asked
    // for.
    const login = Object.fromEntries(t.http.seen[0].fields ?? []);
    expect(login).toMatchObject({ usercode: 'alice', dxyzm: '', platform: 'android', sfzw: '1' });
    // 'Kept%Pass1#' gets its % replaced just as on the password page, while the # that was already
    // at its end stays a single #.
    expect(decryptAtServer(login.password)).toBe('Kept##########Pass1#');
    expect(t.asked).toEqual(['Halvern安防']);
    expect(t.pref.get('Authorization')).toBe('NEWTOKEN');
    expect(t.pref.get('usercode')).toBe('alice');
    // The password page stores the agreement on sign-in. This path has no box to tick and must
    // leave the value alone.
    expect(t.pref.get('agreement')).toBeUndefined();
    await t.h.advance(100);
    expect(t.h.paths).toEqual(['/grym/index']);
  });

  // The kept key carries the account it was issued to. With 'alice' shown, KEY1 of 'alice' goes
  // out, while KEY2 of 'bob' is held back and the deviceKey field is absent. The sign-in request
  // is sent in both cases.
  it.each([
    { name: 'the account shown', kept: { account: 'alice', key: 'KEY1' }, sent: 'KEY1' },
    { name: 'another account', kept: { account: 'bob', key: 'KEY2' }, sent: undefined },
  ])('sends the kept device key only when it was issued to $name', async ({ kept, sent }) => {
    const t = start([passed], 'Kept%Pass1#', JSON.stringify(kept));
    t.pref.set('yhzh', 'alice');
    await t.h.open('/grym/login_fingerprint');
    await t.h.tap('fingerImg');
    await t.h.advance(200);
    expect(Object.fromEntries(t.http.seen[0].fields ?? []).deviceKey).toBe(sent);
  });

  // The page does not tell a finger that did not match from a prompt the user closed: both codes
  // lead to one toast and no request.
  it.each([
    { name: 'a failed check', prompt: failed },
    { name: 'a cancelled check', prompt: cancelled },
  ])('$name toasts "验证失败" and sends nothing', async ({ prompt }) => {
    const t = start([prompt]);
    await t.h.open('/grym/login_fingerprint');
    await t.h.tap('fingerImg');
    await t.h.advance(1000);
    expect(t.h.shell.toasts).toEqual(['验证失败']);
    expect(t.http.seen).toEqual([]);
  });

  it('without a kept password nothing is sent', async () => {
    // The check passes here, so it is the missing password that stops the sign-in, and the toast
    // points the user to the password page.
    const t = start([passed], null);
    await t.h.open('/grym/login_fingerprint');
    await t.h.tap('fingerImg');
    await t.h.advance(1000);
    expect(t.http.seen).toEqual([]);
    expect(t.h.shell.toasts).toEqual(['请使用账号密码登录']);
  });

  it('a return to the page opens the password page', async () => {
    const t = start([]);
    await t.h.open('/grym/login_fingerprint');
    await t.h.tap('切换账号密码登录');
    expect(t.h.paths).toEqual(['/grym/login_fingerprint', '/grym/login']);
    // Going back removes the password page and uncovers this one, which opens the password page
    // again. The paths therefore look the same before and after, although the page on top is a new
    // one.
    t.h.top.back({});
    await t.h.settle();
    expect(t.h.paths).toEqual(['/grym/login_fingerprint', '/grym/login']);
  });
});

describe('biometric setting', () => {
  const switchState = (h: Harness) => h.find<Switch>({ id: 'zwSwitch', hidden: true }).get('checked');

  // zwdl is the stored setting before the switch is touched and zwdl2 the one expected afterwards.
  // A change needs both the confirmation and a passed check; refusing, touching outside the dialog
  // or failing the check leaves the old setting. The cases without prompts also expect no toast.
  it.each([
    {
      name: 'on, confirmed and passed',
      zwdl: 'false',
      answer: '确定',
      prompts: [passed],
      checked: true,
      zwdl2: 'true',
      toast: ['指纹/面容登录操作成功'],
    },
    {
      name: 'off, confirmed and passed',
      zwdl: 'true',
      answer: '确定',
      prompts: [passed],
      checked: false,
      zwdl2: 'false',
      toast: ['指纹/面容登录操作成功'],
    },
    {
      name: 'on, confirmed and failed',
      zwdl: 'false',
      answer: '确定',
      prompts: [failed],
      checked: false,
      zwdl2: 'false',
      toast: ['指纹/面容识别未通过，操作失败！'],
    },
    {
      name: 'on and cancelled',
      zwdl: 'false',
      answer: '取消',
      prompts: [],
      checked: false,
      zwdl2: 'false',
      toast: [],
    },
    {
      name: 'off and touched outside',
      zwdl: 'true',
      answer: 'outside',
      prompts: [],
      checked: true,
      zwdl2: 'true',
      toast: [],
    },
  ])('$name', async (c) => {
    const t = start(c.prompts);
    t.pref.set('zwdl', c.zwdl);
    await t.h.open('/grym/fingersetting');
    expect(switchState(t.h)).toBe(c.zwdl === 'true');
    await t.h.toggle('zwSwitch');
    // The question follows the setting before the toggle: a stored 'true' asks whether to turn it
    // off, anything else whether to turn it on.
    expect(t.h.texts()).toContain(c.zwdl === 'true' ? '是否关闭指纹/面容登录？' : '是否开启指纹/面容登录？');
    if (c.answer === 'outside') await t.h.touchOutside('msgDialog');
    else await t.h.tap(c.answer);
    // The toggle has already moved the switch, so the page has to move it back when the change
    // does not go through. Switch and stored value must agree at the end of every case.
    expect(switchState(t.h)).toBe(c.checked);
    expect(t.pref.get('zwdl')).toBe(c.zwdl2);
    expect(t.h.shell.toasts).toEqual(c.toast);
  });
});
