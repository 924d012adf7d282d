import { describe, expect, it } from 'vitest';
import { ALL_MENU_CODES, SAMPLE_ACCOUNTS } from '../../server/modules/userlogin/sample';
import { encryptPassword, SAMPLE_PASSWORD, signFor, useStandIn } from './standIn';

const si = useStandIn();

describe('sign-in road over HTTP', () => {
  it('SMS code, sign-in, user record with rights, sign-out', async () => {
    expect(await si.requestCode('xxgl')).toMatchObject({ status: '200' });
    // The hook hands over the text message that would reach the phone, so the code can be used
    // without being known in advance.
    const sms = await si.hook('sms?account=xxgl');
    expect(sms.code).toMatch(/^\d{6}$/);
    expect(sms.phone).toMatch(/^1\d{10}$/);

    const login = await si.login('xxgl', sms.code);
    expect(login.status).toBe('200');
    const token = login.data.accessToken as string;
    expect(token.length).toBeGreaterThanOrEqual(32);

    // The user record is asked for as the one-argument builder does: platform, then the token.
    const record = await si.post('userlogin/appUserInfo', { platform: 'android', Authorization: token });
    expect(record.status).toBe('200');
    expect(record.data).toMatchObject({
      yhzh: 'xxgl',
      yhmc: '信息管理员',
      dwdm: '33010000',
      dwmc: '东岭市分公司',
      isDefaultPwd: false,
      dwxx: { tcJd: expect.stringMatching(/^\d+\.\d+$/), tcWd: expect.stringMatching(/^\d+\.\d+$/) },
      bkId: [{ tcSjubm: '000301' }],
    });
    for (const key of ['yhid', 'yx', 'lxdh']) expect(record.data[key]).toBeTruthy();
    const rights = record.data.cdId as { tcCdid: string; tcSjcdid: string }[];
    expect(rights.length).toBeGreaterThan(0);
    for (const r of rights) {
      expect(r.tcCdid.startsWith('000403')).toBe(true);
      // A right's parent code is its own code without the last two digits: "0004030101" belongs
      // under "00040301".
      expect(r.tcSjcdid).toBe(r.tcCdid.slice(0, -2));
    }
    expect(rights.map((r) => r.tcCdid)).toContain('0004030101');

    expect(await si.call('userlogin/loginOut', token)).toMatchObject({ status: '200' });
    // The same token that opened the record above now gets "-99", the answer for a session that
    // has ended.
    expect(await si.call('userlogin/appUserInfo', token)).toMatchObject({ status: '-99' });
  });

  it('gives each sample account its rights subset', async () => {
    const rightsOf = async (account: string) => {
      const token = await si.signIn(account);
      const record = await si.call('userlogin/appUserInfo', token);
      return (record.data.cdId as { tcCdid: string }[]).map((r) => r.tcCdid);
    };
    // toEqual compares arrays in order, so the record must list the rights in the seeded order as
    // well as hold the same ones.
    expect(await rightsOf('admin')).toEqual(ALL_MENU_CODES);
    // An account without rights still gets an empty list; a null here would make the map in
    // rightsOf throw.
    expect(await rightsOf('norights')).toEqual([]);
    for (const account of ['aqjc', 'aqpg', 'jkzx']) {
      const seeded = SAMPLE_ACCOUNTS.find((a) => a.account === account)!;
      expect(await rightsOf(account)).toEqual(seeded.rights);
    }
  });

  // The code "sent" is a marker that the test body swaps for the real one. "000000x" cannot equal
  // a real code, which is six digits. The unknown account gets the same message as a wrong
  // password, though no code was ever requested for it, so the reply does not tell which of the
  // two was wrong.
  it.each([
    {
      name: 'wrong password',
      account: 'xxgl',
      password: 'Wrong#Pass01',
      code: 'sent',
      msg: '账号或密码错误',
    },
    {
      name: 'unknown account',
      account: 'nobody',
      password: SAMPLE_PASSWORD,
      code: '123456',
      msg: '账号或密码错误',
    },
    { name: 'wrong code', account: 'xxgl', password: SAMPLE_PASSWORD, code: '000000x', msg: '验证码错误' },
    { name: 'empty code', account: 'xxgl', password: SAMPLE_PASSWORD, code: '', msg: '验证码不能为空' },
    {
      name: 'no code asked for',
      account: 'aqjc',
      password: SAMPLE_PASSWORD,
      code: '123456',
      msg: '验证码已失效，请重新获取',
    },
  ])('refuses a sign-in with a $name', async ({ account, password, code, msg }) => {
    // Rows for other accounts skip this request. That leaves "aqjc" with a correct password but no
    // code on record, the state its row needs.
    if (account === 'xxgl') await si.requestCode('xxgl');
    const sent = code === 'sent' ? (await si.hook('sms?account=xxgl')).code : code;
    expect(await si.login(account, sent, password)).toMatchObject({ status: '-2', msg });
  });

  it('uses a code once and lets it expire', async () => {
    await si.requestCode('xxgl');
    const { code } = await si.hook('sms?account=xxgl');
    expect(await si.login('xxgl', code)).toMatchObject({ status: '200' });
    // A used code gets the same reply as an expired one, and the password is right both times, so
    // the refusal comes from the code alone.
    expect(await si.login('xxgl', code)).toMatchObject({ status: '-2', msg: '验证码已失效，请重新获取' });

    si.clock.advance(61_000);
    await si.requestCode('xxgl');
    const late = (await si.hook('sms?account=xxgl')).code;
    // One millisecond past five minutes, so the code has outlived its term whichever way the exact
    // boundary is treated.
    si.clock.advance(5 * 60_000 + 1);
    expect(await si.login('xxgl', late)).toMatchObject({ status: '-2', msg: '验证码已失效，请重新获取' });
  });

  it('answers "18" to a second code request within a minute', async () => {
    expect(await si.requestCode('aqjc')).toMatchObject({ status: '200' });
    expect(await si.requestCode('aqjc')).toMatchObject({ status: '18' });
    // Exactly sixty seconds is enough; the wait does not include its end point.
    si.clock.advance(60_000);
    expect(await si.requestCode('aqjc')).toMatchObject({ status: '200' });
  });

  it('ends the resend wait at a successful sign-in, keeping the hourly cap', async () => {
    await si.requestCode('aqjc');
    const { code } = await si.hook('sms?account=aqjc');
    expect(await si.login('aqjc', code)).toMatchObject({ status: '200' });
    // The app opened again within the minute: a new code, and it signs in.
    expect(await si.requestCode('aqjc')).toMatchObject({ status: '200' });
    const again = (await si.hook('sms?account=aqjc')).code;
    expect(await si.login('aqjc', again)).toMatchObject({ status: '200' });
    // A code that was not used keeps its wait.
    expect(await si.requestCode('aqjc')).toMatchObject({ status: '200' });
    // The code from the line before is still unused, so its wait stands. This refused request must
    // not count towards the hourly cap, or the loop below would reach the cap one code early.
    expect(await si.requestCode('aqjc')).toMatchObject({ status: '18' });

    // Every code counts against the hourly cap, whether a sign-in used it or not.
    for (let sent = 3; sent < 10; sent++) {
      const { code: next } = await si.hook('sms?account=aqjc');
      expect(await si.login('aqjc', next)).toMatchObject({ status: '200' });
      expect(await si.requestCode('aqjc')).toMatchObject({ status: '200' });
    }
    const { code: last } = await si.hook('sms?account=aqjc');
    expect(await si.login('aqjc', last)).toMatchObject({ status: '200' });
    expect(await si.requestCode('aqjc')).toMatchObject({
      status: '-2',
      msg: '验证码发送次数过多，请一小时后再试',
    });
  });

  it('locks an account after five wrong passwords', async () => {
    // The wrong passwords are already counted at the code request; no sign-in is needed to reach
    // the lock.
    for (let i = 0; i < 5; i++) {
      expect(await si.requestCode('jraq', `Wrong#Pass0${i}`)).toMatchObject({ msg: '账号或密码错误' });
    }
    // The password is correct this time, which shows that the lock is what refuses it.
    expect(await si.requestCode('jraq')).toMatchObject({
      status: '-2',
      msg: expect.stringContaining('已锁定'),
    });
    // The lock lasts fifteen minutes; the extra millisecond steps clear of its boundary.
    si.clock.advance(15 * 60_000 + 1);
    expect(await si.requestCode('jraq')).toMatchObject({ status: '200' });
  });

  it('refuses a password that is no cipher of the server key', async () => {
    // Posts directly with the password in plain text, where a cipher made with the server's key is
    // expected. The reply is about decryption, so it differs from that for a wrong password.
    const reply = await si.post('userlogin/androidSms', {
      yhzh: 'xxgl',
      platform: 'android',
      password: SAMPLE_PASSWORD,
    });
    expect(reply).toMatchObject({ status: '-2', msg: '密码解密失败' });
  });

  it('answers "18" within a minute also after a code was used up by wrong guesses, and caps codes per hour', async () => {
    await si.requestCode('aqjc');
    for (let i = 0; i < 5; i++)
      expect(await si.login('aqjc', '000000x')).toMatchObject({ msg: '验证码错误' });
    // The sixth guess meets a code already used up by five wrong ones, so the message changes from
    // a wrong code to too many errors.
    expect(await si.login('aqjc', '000000x')).toMatchObject({ msg: '验证码错误次数过多，请重新获取' });
    // The wait runs from the sending of the code, not from the code's life: using it up by guesses
    // does not free the account to request another.
    expect(await si.requestCode('aqjc')).toMatchObject({ status: '18' });

    // One code was sent at minute 0 and nine more follow at minutes 1 to 9, ten in all. The
    // request at minute 10 has waited long enough and is refused by the cap alone.
    for (let sent = 1; sent < 10; sent++) {
      si.clock.advance(60_000);
      expect(await si.requestCode('aqjc')).toMatchObject({ status: '200' });
    }
    si.clock.advance(60_000);
    expect(await si.requestCode('aqjc')).toMatchObject({
      status: '-2',
      msg: '验证码发送次数过多，请一小时后再试',
    });
    // Adds 51 minutes to minute 10, giving minute 61. The codes of minutes 2 to 9 are still less
    // than an hour old, yet a request is granted: the cap does not need an hour without any codes.
    si.clock.advance(3600_000 - 9 * 60_000);
    expect(await si.requestCode('aqjc')).toMatchObject({ status: '200' });
  });

  it('locks an unknown account name as it locks a known one', async () => {
    const answers = async (account: string) => {
      const texts: (string | undefined)[] = [];
      // Six tries, one more than the lock allows, so the last message is the lock's. Comparing the
      // whole series shows that an unknown name cannot be told from a known one by when or how it
      // locks.
      for (let i = 0; i < 6; i++) texts.push((await si.requestCode(account, `Wrong#Pass0${i}`)).msg);
      return texts;
    };
    const known = await answers('jraq');
    expect(known.at(-1)).toContain('已锁定');
    expect(await answers('nobody')).toEqual(known);
  });

  it('checks passwords off the event loop, unknown accounts too, and refuses each with the same bytes', async () => {
    const path = 'userlogin/Login';
    // Builds the signed form by hand, because the test needs the raw reply text and the order of
    // answers. The signature covers the fields, the path and the time, so the same time value must
    // be sent along with it.
    const signInBody = (account: string) => {
      const fields = {
        usercode: account,
        password: encryptPassword(si.settings, 'Wrong#Pass01'),
        dxyzm: '123456',
        sfzw: '0',
        platform: 'android',
      };
      const time = si.clock.now();
      const tamper = signFor(fields, path, time, si.settings.signingConstant);
      return new URLSearchParams({ ...fields, tamper, time: String(time) }).toString();
    };
    const answered: string[] = [];
    const send = (name: string, url: string, payload: string) =>
      si.app
        .inject({
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
        .then((reply) => {
          // Records the order in which replies arrive, which the check on the version request
          // depends on.
          answered.push(name);
          return reply.body;
        });
    const signIns = ['jraq', 'nobody', 'xxgl', 'nobody-else'].map((account) =>
      send(account, `/WardmoorServer1/${path}`, signInBody(account)),
    );
    // Sent after the sign-ins, it is answered while their passwords are being checked.
    const version = send('version', '/WardmoorServer1/userlogin/getVersion', 'type=1&version=2.3.5');
    const refusals = await Promise.all(signIns);
    await version;
    // If hashing blocked the event loop, the sign-ins sent earlier would be answered before this
    // request.
    expect(answered[0]).toBe('version');
    // A set drops duplicates, so equality with a single entry means that all four bodies are the
    // same text, for known and unknown accounts alike.
    expect(new Set(refusals)).toEqual(new Set(['{"status":"-2","msg":"账号或密码错误","data":null}']));
  });

  it('takes a biometric sign-in only with the device key of a full sign-in on that device', async () => {
    const FIRST = { status: '-2', msg: '请先使用密码和验证码登录' };
    // An empty code with "1" as the fourth argument asks for a biometric sign-in. The password is
    // right, so what is missing is the device key.
    expect(await si.login('tjfx', '', SAMPLE_PASSWORD, '1')).toMatchObject(FIRST);
    const phone = await si.signInDevice('tjfx');
    expect(phone.deviceKey.length).toBeGreaterThanOrEqual(32);

    const biometric = await si.login('tjfx', '', SAMPLE_PASSWORD, '1', phone.deviceKey);
    expect(biometric.status).toBe('200');
    expect(await si.call('userlogin/appUserInfo', biometric.data.accessToken)).toMatchObject({
      status: '200',
    });
    // A valid device key does not replace the password: a wrong one is still refused, with the
    // ordinary message.
    expect(await si.login('tjfx', '', 'Wrong#Pass01', '1', phone.deviceKey)).toMatchObject({
      msg: '账号或密码错误',
    });
    // The password alone, or with a key of another account's device, from another client.
    si.clock.advance(61_000);
    const other = await si.signInDevice('kszq');
    // The last key is a real one, but issued to another account, so a key must match the account
    // as well as exist.
    for (const key of [undefined, '', 'guessed-key', other.deviceKey]) {
      expect(await si.login('tjfx', '', SAMPLE_PASSWORD, '1', key)).toMatchObject(FIRST);
    }
    await si.hook('switches', { biometricSignIn: false });
    expect(await si.login('tjfx', '', SAMPLE_PASSWORD, '1', phone.deviceKey)).toMatchObject({ status: '-2' });
    // Switched back on so that the refusal after thirty days comes from the age of the key and not
    // from the switch.
    await si.hook('switches', { biometricSignIn: true });

    // A key lasts 30 days.
    si.clock.advance(30 * 86400_000);
    expect(await si.login('tjfx', '', SAMPLE_PASSWORD, '1', phone.deviceKey)).toMatchObject(FIRST);
  });

  it('ends the device key at sign-out on that device and at a password change', async () => {
    const FIRST = { status: '-2', msg: '请先使用密码和验证码登录' };
    const phone = await si.signInDevice('xtgl');
    si.clock.advance(61_000);
    const tablet = await si.signInDevice('xtgl');
    const viaPhone = await si.login('xtgl', '', SAMPLE_PASSWORD, '1', phone.deviceKey);
    // Signs out with the token gained through the phone's key. The key must stay tied to sessions
    // it opened later, not just to the first full sign-in.
    expect(await si.call('userlogin/loginOut', viaPhone.data.accessToken)).toMatchObject({ status: '200' });
    expect(await si.login('xtgl', '', SAMPLE_PASSWORD, '1', phone.deviceKey)).toMatchObject(FIRST);
    // The tablet's key survives the phone's sign-out, so keys are ended per device and not per
    // account.
    expect(await si.login('xtgl', '', SAMPLE_PASSWORD, '1', tablet.deviceKey)).toMatchObject({
      status: '200',
    });

    const next = 'Brand#New2025';
    const cipher = (text: string) => encryptPassword(si.settings, text);
    expect(
      await si.call('system/modifyPassword', tablet.token, {
        passwordOld: cipher(SAMPLE_PASSWORD),
        passwordNew: cipher(next),
        passwordNewSec: cipher(next),
      }),
    ).toMatchObject({ status: '200' });
    // Uses the new password, so the refusal can only be due to the device key having ended.
    expect(await si.login('xtgl', '', next, '1', tablet.deviceKey)).toMatchObject(FIRST);
  });

  it('ends a token through the test hook', async () => {
    const token = await si.signIn('kszq');
    // The hook answers with the number of tokens it ended.
    expect(await si.hook('tokens/expire', { token })).toEqual({ expired: 1 });
    expect(await si.call('userlogin/appUserInfo', token)).toMatchObject({ status: '-99' });
  });
});

describe('password change', () => {
  const cipher = (text: string) => encryptPassword(si.settings, text);
  // "again" falls back to "next" when it is left out or undefined, so the rows below with again:
  // undefined send a matching confirmation and fail on the password itself.
  const change = (token: string, old: string, next: string, again = next) =>
    si.call('system/modifyPassword', token, {
      passwordOld: cipher(old),
      passwordNew: cipher(next),
      passwordNewSec: cipher(again),
    });

  it('replaces the default password and ends the sessions', async () => {
    const token = await si.signIn('newuser');
    expect(await change(token, SAMPLE_PASSWORD, 'Brand#New2025')).toMatchObject({ status: '200' });
    // The session that made the change is ended too, so the user has to sign in again with the new
    // password.
    expect(await si.call('userlogin/appUserInfo', token)).toMatchObject({ status: '-99' });

    si.clock.advance(60_000);
    const fresh = await si.signIn('newuser', 'Brand#New2025');
    expect(await si.call('userlogin/appUserInfo', fresh)).toMatchObject({ data: { isDefaultPwd: false } });
    expect(await si.call('params/getSjzdListData', fresh, { sjbm: '0606' })).toMatchObject({ status: '200' });
  });

  // Each row breaks one rule and meets the others. "Br#New202" has all four kinds of character but
  // is 9 long, one short of ten; "Aa1#" plus 29 letters has them too but is 33 long.
  it.each([
    {
      name: 'confirmation differs',
      next: 'Brand#New2025',
      again: 'Brand#New2026',
      msg: '新密码与确认密码不相同',
    },
    {
      name: 'too short',
      next: 'Br#New202',
      again: undefined,
      msg: '密码必须为大小写字母数字特殊字符10位组成',
    },
    {
      name: 'no upper-case letter',
      next: 'brand#new2025',
      again: undefined,
      msg: '密码必须为大小写字母数字特殊字符10位组成',
    },
    {
      name: '33 characters',
      next: `Aa1#${'x'.repeat(29)}`,
      again: undefined,
      msg: '密码必须为大小写字母数字特殊字符10位组成',
    },
    { name: 'same as the old one', next: SAMPLE_PASSWORD, again: undefined, msg: '新密码不能与原始密码相同' },
  ])('refuses a new password when $name', async ({ next, again, msg }) => {
    const token = await si.signIn('xtgl');
    expect(await change(token, SAMPLE_PASSWORD, next, again)).toMatchObject({ status: '-2', msg });
  });

  it('locks the account after wrong old passwords sent side by side as after ones sent in turn', async () => {
    const token = await si.signIn('xtgl');
    // Sent without waiting for each other, so the failures must be counted before any of the
    // checks can overtake the limit: five of the eight are judged, three find the account locked.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => change(token, `Wrong#Pass0${i}`, 'Brand#New2025')),
    );
    const texts = replies.map((r) => (r.msg?.includes('已锁定') ? 'locked' : r.msg));
    // Replies may finish in any order, hence the sort; "locked" comes first because Latin letters
    // sort before Chinese characters.
    expect(texts.sort()).toEqual([...Array(3).fill('locked'), ...Array(5).fill('原始密码错误')]);
  });

  it('checks the rule on the password as typed, with the first "%" sent as ten "#"', async () => {
    const token = await si.signIn('xtgl');
    // Typed "Abcdefgh1%" (10 characters) arrives as "Abcdefgh1##########".
    expect(await change(token, SAMPLE_PASSWORD, 'Abcdefgh1##########')).toMatchObject({ status: '200' });
  });
});
