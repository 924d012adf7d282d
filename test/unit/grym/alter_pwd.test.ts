/** @pages /grym/alter_pwd */
import { describe, expect, it } from 'vitest';
import alterPwd, { checkNewPassword } from '../../../src/grym/alter_pwd';
import { definePage } from '../../../src/platform';
import { Harness } from '../../../src/platform/headless/harness';
import { json, nodeCodec, routedHttp } from '../support/fakes';
import { decryptAtServer, webPages } from '../support/signin';

// Tests the rule for a new password as a plain function and then the page that sends the change.
// `start` builds a signed-in harness with a scripted reply and a record of removed secure entries,
// and `fill` types the three entries and taps the button. The request leaves only after a wait, so
// the tests must advance the clock before they look at what was sent.
describe('password rule', () => {
  // Exactly 10 characters, the shortest length accepted. Adding 22 gives 32, the longest accepted,
  // and adding 23 gives 33, which is refused.
  const good = 'Abcdef12#x';
  // The order of the checks shows in the toasts: "a" against "b" reports the mismatch and not the
  // length, and 9 characters report the length. Everything else, even 33 characters, gets the text
  // about the character classes.
  it.each([
    { name: '10 characters of every class', pwd: good, confirm: good, toast: null },
    {
      name: '32 characters',
      pwd: `${good}${'a'.repeat(22)}`,
      confirm: `${good}${'a'.repeat(22)}`,
      toast: null,
    },
    { name: 'a "%" and a blank are allowed', pwd: 'Ab1%defg h', confirm: 'Ab1%defg h', toast: null },
    { name: '9 characters', pwd: 'Abcde12#x', confirm: 'Abcde12#x', toast: '新密码长度小于10！' },
    {
      name: '11 without upper case',
      pwd: 'abcdef12#xy',
      confirm: 'abcdef12#xy',
      toast: '密码必须为大小写字母数字特殊字符10位组成！',
    },
    {
      name: 'without a digit',
      pwd: 'Abcdefgh#x',
      confirm: 'Abcdefgh#x',
      toast: '密码必须为大小写字母数字特殊字符10位组成！',
    },
    {
      name: 'without a special character',
      pwd: 'Abcdefgh1x',
      confirm: 'Abcdefgh1x',
      toast: '密码必须为大小写字母数字特殊字符10位组成！',
    },
    {
      name: '33 characters',
      pwd: `${good}${'a'.repeat(23)}`,
      confirm: `${good}${'a'.repeat(23)}`,
      toast: '密码必须为大小写字母数字特殊字符10位组成！',
    },
    {
      name: 'a line break',
      pwd: 'Abcdef12#\nx',
      confirm: 'Abcdef12#\nx',
      toast: '密码必须为大小写字母数字特殊字符10位组成！',
    },
    { name: 'different and both too short', pwd: 'a', confirm: 'b', toast: '新密码与确认密码不相同！' },
  ])('$name', ({ pwd, confirm, toast }) => {
    expect(checkNewPassword(pwd, confirm)).toBe(toast);
  });
});

describe('password change', () => {
  async function start(reply = json({ status: '200', msg: '' })) {
    const http = routedHttp({ 'system/modifyPassword': reply });
    const removed: string[] = [];
    const h = new Harness({
      registry: Object.fromEntries(
        [alterPwd, definePage('/grym/login', () => {})].map((d) => [d.path, async () => ({ default: d })]),
      ),
      webPages,
      // Keeps the harness's secure store except for `remove`, which records the names and reports
      // success.
      device: (d) => ({
        http: http.client,
        codec: nodeCodec,
        secure: {
          ...d.secure,
          remove: async (n: string) => {
            removed.push(n);
            return { ok: true, value: undefined };
          },
        },
      }),
    });
    // Set before the page opens: a signed-in user with `zwdl` on, so that the tests can tell
    // whether both values change or stay.
    const pref = h.device.preferences.open('myPref');
    for (const [k, v] of [
      ['Authorization', 'tok'],
      ['usercode', 'alice'],
      ['yhzh', 'alice'],
      ['zwdl', 'true'],
    ])
      pref.set(k, v);
    await h.open('/grym/alter_pwd');
    return { h, http, pref, removed };
  }

  async function fill(h: Harness, old: string, pwd: string, confirm = pwd) {
    await h.type('ysmmInput', old);
    await h.type('xmmInput', pwd);
    await h.type('qrmmInput', confirm);
    await h.tap('alterButton');
  }

  it('sends the three ciphers after the wait, then signs out, switches biometrics off and asks to sign in again', async () => {
    const t = await start();
    await fill(t.h, 'old%pw', 'New%Pass12#');
    // Without this check before the clock moves, a request sent at once would go unnoticed.
    expect(t.http.seen).toEqual([]);
    await t.h.advance(500);
    const fields = Object.fromEntries(t.http.seen[0].fields ?? []);
    // Each "%" is sent as ten "#" characters, so "old%pw" arrives as "old", ten "#" and "pw". The
    // "#" that ends the new password stays single.
    expect([fields.passwordOld, fields.passwordNew, fields.passwordNewSec].map(decryptAtServer)).toEqual([
      'old##########pw',
      'New##########Pass12#',
      'New##########Pass12#',
    ]);
    expect(t.h.shell.toasts).toEqual(['请重新登录']);
    // The token is overwritten with one blank and not removed, while the account name in `yhzh` is
    // kept.
    expect(t.pref.get('Authorization')).toBe(' ');
    expect(t.pref.get('zwdl')).toBe('false');
    expect(t.pref.get('yhzh')).toBe('alice');
    expect(t.removed).toEqual(['mmb64', 'mmb64Device']);
    // The login page follows a short moment after the toast, so the path is checked only once the
    // clock has moved on.
    await t.h.advance(30);
    expect(t.h.paths).toEqual(['/grym/alter_pwd', '/grym/login']);
  });

  it('without network nothing is sent or shown, and the user stays signed in', async () => {
    const t = await start();
    t.h.switches.online = false;
    await fill(t.h, 'old%pw', 'New%Pass12#');
    // Twice the wait of a normal run, so a request that was merely late would show up here.
    await t.h.advance(1000);
    expect(t.http.seen).toEqual([]);
    expect(t.h.shell.toasts).toEqual([]);
    expect(t.h.openOverlays()).toEqual([]);
    expect([t.pref.get('Authorization'), t.pref.get('zwdl')]).toEqual(['tok', 'true']);
    expect(t.removed).toEqual([]);
    expect(t.h.paths).toEqual(['/grym/alter_pwd']);
  });

  it('a refusal shows the server message and keeps the entries', async () => {
    const t = await start(json({ status: '-2', msg: '原始密码错误' }));
    await fill(t.h, 'wrong', 'New%Pass12#');
    await t.h.advance(500);
    expect(t.h.find('aleDialogMsg').get('text')).toBe('原始密码错误');
    expect(t.pref.get('Authorization')).toBe('tok');
    expect(t.h.find({ id: 'xmmInput', hidden: true }).get('value')).toBe('New%Pass12#');
  });

  it('the first failing check toasts and nothing is sent', async () => {
    const t = await start();
    await fill(t.h, 'x', 'short');
    await t.h.advance(1000);
    // Both entries are "short", so the comparison passes and the length check is the first to
    // fail; the missing classes add no second toast.
    expect(t.h.shell.toasts).toEqual(['新密码长度小于10！']);
    expect(t.http.seen).toEqual([]);
  });
});
