/** @pages /grym/login */
import { describe, expect, it } from 'vitest';
import { ANSWER_LIMIT_MS, NO_ANSWER_TEXT } from '../../../src/common/jsencry';
import login from '../../../src/grym/login';
import { definePage, type Image, type Result } from '../../../src/platform';
import { Harness } from '../../../src/platform/headless/harness';
import { json, nodeCodec, type Reply, routedHttp } from '../support/fakes';
import { decryptAtServer, webPages } from '../support/signin';

/**
 * The reply of userlogin/appUserInfo. Its yhzh is 'Alice' while the tests type 'alice', so the
 * sign-in test can tell the account taken from the input (stored as usercode) from the one taken
 * from the server (stored as yhzh). bkId is an array, which the page has to turn into JSON text
 * before storing it.
 */
const user = {
  yhid: '7',
  yhzh: 'Alice',
  yhmc: '张三',
  yx: 'a@x',
  lxdh: '1',
  dwdm: '3201',
  dwmc: '南京',
  bkId: [{ tcSjubm: '000301' }],
};

/**
 * Builds a fresh device for one test with all three sign-in requests succeeding. A test replaces
 * single replies through routes, sets up earlier stored values through prefs, and passes {} as
 * pages to leave the device without an encryption page. No page is open yet when it returns.
 */
function start(
  routes: Record<string, Reply> = {},
  prefs: Record<string, string> = {},
  pages: Record<string, unknown> = webPages,
) {
  // The caller's routes are spread last, so a reply given under the same path replaces the
  // successful one here.
  const http = routedHttp({
    'userlogin/androidSms': json({ status: '200' }),
    'userlogin/Login': json({ status: '200', data: { accessToken: 'TOKEN', deviceKey: 'DEVICEKEY' } }),
    'userlogin/appUserInfo': json({ status: '200', data: user }),
    ...routes,
  });
  // Backs the secure store below and is also returned, so a test can read directly what the page
  // put there, such as mmb64.
  const kept = new Map<string, string>();
  const h = new Harness({
    registry: Object.fromEntries(
      [login, definePage('/grym/index', () => {}), definePage('/grym/login_fingerprint', () => {})].map(
        (d) => [d.path, async () => ({ default: d })],
      ),
    ),
    webPages: pages as typeof webPages,
    device: {
      http: http.client,
      codec: nodeCodec,
      secure: {
        // A name that was not stored gives a successful result with null, not a failure, so an
        // empty store and a broken one stay different cases.
        get: async (n: string) => ({ ok: true, value: kept.get(n) ?? null }),
        set: async (n: string, v: string) => {
          kept.set(n, v);
          return { ok: true, value: undefined };
        },
        remove: async (n: string) => {
          kept.delete(n);
          return { ok: true, value: undefined };
        },
      },
    },
  });
  const pref = h.device.preferences.open('myPref');
  // The values have to be in place before a test opens the login page, because the account field,
  // the tick and the biometric link are restored from them.
  for (const [k, v] of Object.entries(prefs)) pref.set(k, v);
  return { h, http, pref, kept };
}

/**
 * Takes the first request whose URL ends with the path. If none was sent the result is {}, so a
 * missing request shows up as a failed comparison and not as an exception.
 */
const fields = (t: ReturnType<typeof start>, path: string) =>
  Object.fromEntries(t.http.seen.find((r) => r.url.endsWith(path))?.fields ?? []);

/**
 * Account and password are typed even when empty, but an empty code leaves yzmInput untouched. The
 * code tests and the empty-code sign-in rely on that.
 */
async function fillIn(h: Harness, account: string, password: string, code = '') {
  await h.type('zhInput', account);
  await h.type('mmInput', password);
  if (code) await h.type('yzmInput', code);
}

describe('SMS code', () => {
  it.each([
    { account: '', password: 'x', toast: '请输入账号' },
    { account: 'alice', password: '', toast: '请输入密码' },
  ])('$toast for the code link and the sign-in button alike', async ({ account, password, toast }) => {
    // The privacy box is left unticked here, yet the sign-in button still complains about the
    // empty field. So the account and password checks come before the tick check, and changing
    // their order would change the second toast.
    const t = start();
    await t.h.open('/grym/login');
    await fillIn(t.h, account, password);
    await t.h.tap('yzmLabel');
    await t.h.tap('loginButton');
    await t.h.advance(1000);
    expect(t.h.shell.toasts).toEqual([toast, toast]);
    expect(t.http.seen.filter((r) => r.url.includes('userlogin'))).toEqual([]);
  });

  it('counts down from 90 on the page clock; a tap during the countdown changes nothing', async () => {
    const t = start();
    await t.h.open('/grym/login');
    await fillIn(t.h, 'alice', 'pw%1');
    await t.h.tap('yzmLabel');
    // Counted from the tap, the label reads 90s at 0 ms, 89s at 1000 ms, 1s at 89,000 ms, and gets
    // its first text back at 90,000 ms. The advances of 500, 500, 88,000 and 1000 ms add up to
    // exactly that.
    expect(t.h.find('yzmLabel').get('text')).toBe('90s');
    await t.h.advance(500);
    const sms = fields(t, 'userlogin/androidSms');
    expect(sms).toMatchObject({ yhzh: 'alice', platform: 'android' });
    // The password is not sent as typed: the % is replaced by a run of # before encryption, and
    // decrypting gives that replaced form. 'pw%1' therefore comes back with the run between 'pw'
    // and '1'.
    expect(decryptAtServer(sms.password)).toBe('pw##########1');
    await t.h.advance(500);
    expect(t.h.find('yzmLabel').get('text')).toBe('89s');
    await t.h.tap('yzmLabel');
    await t.h.advance(88_000);
    expect(t.h.find('yzmLabel').get('text')).toBe('1s');
    await t.h.advance(1000);
    expect(t.h.find('yzmLabel').get('text')).toBe('获取验证码');
    // Still one request after the second tap at 1000 ms, so a tap during the countdown neither
    // sends again nor restarts the count. The next tap, after the label is back, makes it two.
    expect(t.http.seen.filter((r) => r.url.endsWith('androidSms'))).toHaveLength(1);
    await t.h.tap('yzmLabel');
    await t.h.advance(500);
    expect(t.http.seen.filter((r) => r.url.endsWith('androidSms'))).toHaveLength(2);
  });

  // Of the refusals tried, status 18 alone lets the count run on, and one second after the tap it
  // shows 90 - 1 = 89s. The other status and the transport failure give the label its first text
  // back, so the user can ask again without waiting.
  it.each([
    {
      name: 'failure code 18 keeps the countdown',
      reply: json({ status: '18', msg: '验证码未过期' }),
      text: '89s',
    },
    {
      name: 'another failure ends it at once',
      reply: json({ status: '-2', msg: '账号不存在' }),
      text: '获取验证码',
    },
    {
      name: 'a transport failure ends it at once',
      reply: { ok: false, code: 600, message: 'offline' } as Result<string>,
      text: '获取验证码',
    },
  ])('$name', async ({ reply, text }) => {
    const t = start({ 'userlogin/androidSms': reply });
    await t.h.open('/grym/login');
    await fillIn(t.h, 'alice', 'pw');
    await t.h.tap('yzmLabel');
    await t.h.advance(1000);
    expect(t.h.query({ id: 'yzmLabel', hidden: true })?.get('text')).toBe(text);
  });
});

describe('sign-in', () => {
  it('without the tick: the toast and no request, even with every field filled', async () => {
    const t = start();
    await t.h.open('/grym/login');
    await fillIn(t.h, 'alice', 'pw', '123456');
    await t.h.tap('loginButton');
    await t.h.advance(1000);
    expect(t.h.shell.toasts).toEqual(['请勾选APP隐私政策']);
    expect(t.http.seen.filter((r) => r.url.includes('userlogin'))).toEqual([]);
    // No dialog is open either: the missing tick stops the sign-in before the waiting dialog is
    // left on screen.
    expect(t.h.openOverlays()).toEqual([]);
  });

  it('agreeing in the privacy dialog ticks the box; closing it leaves the tick as it was', async () => {
    const t = start();
    await t.h.open('/grym/login');
    // A function and not a value, because the image source has to be read again after each dialog.
    const tick = () => t.h.find<Image>({ id: 'sfdxImg', hidden: true }).get('src');
    await t.h.tap('《APP隐私政策》');
    await t.h.tap('关闭协议');
    expect(tick()).toBe('/images/institutionTree/none.png');
    await t.h.tap('我已阅读并同意');
    await t.h.tap('同意协议');
    expect(tick()).toBe('/images/institutionTree/singel.png');
    // Ticking the box changes the page alone. The stored agreement is written by a sign-in that
    // succeeds, as the later test checks.
    expect(t.pref.get('agreement')).toBeUndefined();
  });

  it('an empty code stops in the request with its alert and closes the waiting dialog', async () => {
    const t = start();
    await t.h.open('/grym/login');
    await fillIn(t.h, 'alice', 'pw');
    await t.h.tap('sfdxImg');
    await t.h.tap('loginButton');
    await t.h.advance(500);
    expect(t.h.texts()).toContain('验证码不能为空！');
    // Unlike an empty account or password, an empty code is noticed after the sign-in has begun,
    // and is reported by an alert instead of a toast. The alert must be the one overlay left; a
    // waiting dialog still open would block the page.
    expect(t.h.openOverlays().map((o) => o.id)).toEqual(['aleDialog']);
    expect(t.http.seen.filter((r) => r.url.includes('userlogin'))).toEqual([]);
  });

  it('an encryption page that never answers: the waiting dialog closes, the message shows, a new code may be asked', async () => {
    // The empty page table means nothing answers the encryption. The code link and the sign-in
    // button each start one, so both time out after ANSWER_LIMIT_MS and the message appears twice.
    const t = start({}, {}, {});
    await t.h.open('/grym/login');
    await fillIn(t.h, 'alice', 'pw', '123456');
    await t.h.tap('yzmLabel');
    await t.h.tap('sfdxImg');
    await t.h.tap('loginButton');
    expect(t.h.openOverlays().map((o) => o.id)).toEqual(['progressDialog']);
    await t.h.advance(ANSWER_LIMIT_MS);
    expect(t.h.openOverlays()).toEqual([]);
    expect(t.h.shell.toasts).toEqual([NO_ANSWER_TEXT, NO_ANSWER_TEXT]);
    expect(t.h.find({ id: 'yzmLabel', hidden: true }).get('text')).toBe('获取验证码');
    expect(t.http.seen.filter((r) => r.url.includes('userlogin'))).toEqual([]);
  });

  it('a wrong password shows the server message and keeps what was typed', async () => {
    const t = start({ 'userlogin/Login': json({ status: '-2', msg: '用户名或密码错误' }) });
    await t.h.open('/grym/login');
    await fillIn(t.h, 'alice', 'wrong', '123456');
    await t.h.tap('sfdxImg');
    await t.h.tap('loginButton');
    await t.h.advance(500);
    expect(t.h.find('aleDialogMsg').get('text')).toBe('用户名或密码错误');
    expect(t.pref.get('Authorization')).toBeUndefined();
    // The typed password must survive the refusal, so the user can correct it in place.
    expect(t.h.find({ id: 'mmInput', hidden: true }).get('value')).toBe('wrong');
  });

  it('signs in: stores the token and user keys, keeps the password, opens the home page 100 ms after the record', async () => {
    const t = start();
    await t.h.open('/grym/login');
    await fillIn(t.h, 'alice', 'Pa%ss');
    // The password is typed again between two taps on the eye, and the later value 'Pa%ss2' is the
    // one that must be sent and kept.
    await t.h.tap('eyeImg');
    await t.h.type('mmInput', 'Pa%ss2');
    await t.h.tap('eyeImg');
    await t.h.type('yzmInput', '654321');
    await t.h.tap('sfdxImg');
    await t.h.tap('loginButton');
    await t.h.advance(500);
    const sent = fields(t, 'userlogin/Login');
    expect(sent).toMatchObject({ usercode: 'alice', dxyzm: '654321', sfzw: '0', platform: 'android' });
    expect(decryptAtServer(sent.password)).toBe('Pa##########ss2');
    expect(fields(t, 'userlogin/appUserInfo')).toMatchObject({ platform: 'android', Authorization: 'TOKEN' });
    expect(t.pref.get('Authorization')).toBe('TOKEN');
    expect(t.pref.get('agreement')).toBe('true');
    expect(t.pref.get('usercode')).toBe('alice');
    expect(t.pref.get('yhzh')).toBe('Alice');
    expect(t.pref.get('bkId')).toBe('[{"tcSjubm":"000301"}]');
    expect(t.pref.get('localTree')).toBe('0');
    // The secure store holds the password exactly as typed, with its %. The replacement by #
    // belongs to sending, so the biometric sign-in can start from the same text and apply it
    // again.
    expect(t.kept.get('mmb64')).toBe('Pa%ss2');
    // The device key is stored together with the typed account, because the biometric page sends
    // it for that account and not for another.
    expect(JSON.parse(t.kept.get('mmb64Device') ?? '')).toEqual({ account: 'alice', key: 'DEVICEKEY' });
    expect(t.h.log.text()).not.toContain('Pa%ss2');
    // After the tap the clock stands at 500 ms, then 599, then 600. The home page must open on the
    // last step and take the place of the login page, so that it is the one path left.
    await t.h.advance(99);
    expect(t.h.paths).toEqual(['/grym/login']);
    await t.h.advance(1);
    expect(t.h.paths).toEqual(['/grym/index']);
  });

  it('a failed user record leaves the earlier user whole and opens nothing', async () => {
    // Login itself succeeds here and hands out 'TOKEN', but the user record fails. The old
    // Authorization and dwdm must both remain, which means the token may not be stored before the
    // record has arrived. Otherwise a new token would sit beside the earlier user's data.
    const t = start(
      { 'userlogin/appUserInfo': json({ status: '-3', msg: '服务异常' }) },
      { Authorization: ' ', usercode: ' ', dwdm: '1101' },
    );
    await t.h.open('/grym/login');
    await fillIn(t.h, 'alice', 'pw', '1');
    await t.h.tap('sfdxImg');
    await t.h.tap('loginButton');
    await t.h.advance(1000);
    expect(t.pref.get('Authorization')).toBe(' ');
    expect(t.pref.get('dwdm')).toBe('1101');
    expect(t.h.paths).toEqual(['/grym/login']);
  });

  it('after sign-out the account and the tick come back, the biometric link only when it is on', async () => {
    for (const zwdl of ['true', 'false']) {
      // usercode is blank after a sign-out, so the account shown has to come from yhzh. Each value
      // of zwdl gets its own device, so nothing carries over between the two passes.
      const t = start({}, { yhzh: 'alice', agreement: 'true', usercode: ' ', zwdl });
      await t.h.open('/grym/login');
      expect(t.h.find({ id: 'zhInput', hidden: true }).get('value')).toBe('alice');
      expect(t.h.find<Image>({ id: 'sfdxImg', hidden: true }).get('src')).toBe(
        '/images/institutionTree/singel.png',
      );
      expect(t.h.query('切换指纹/面容登录') !== undefined).toBe(zwdl === 'true');
    }
  });

  it('the back key returns to the home page when it is open below, and leaves otherwise', async () => {
    const t = start();
    await t.h.open('/grym/index');
    t.h.top.open('/grym/login');
    await t.h.settle();
    t.h.top.open('/grym/login');
    await t.h.settle();
    // The stack is the home page with two login pages above it. One press must close both, not
    // just the upper one.
    await t.h.backKey();
    expect(t.h.paths).toEqual(['/grym/index']);
  });
});
