/**
 * `userlogin/`: the version check, the SMS code, sign-in, the user record,
 * sign-out and the authorisation of a web client by a scanned code.
 */
import { randomInt } from 'node:crypto';
import { apiPath, type StandIn } from '../../api';
import { accounts } from '../../core/accounts/tables';
import { sha256Hex } from '../../crypto';
import { code, text } from '../../fields';
import { ApiError, badRequest, ok } from '../../protocol';
import { webRequests } from '../auth/public';
import {
  checkLogin,
  closeSession,
  decrypted,
  deviceKeyOf,
  issueDeviceKey,
  openSession,
  passwordField,
  userRecord,
} from './accounts';

/** Compare dotted version texts numerically ("2.10.0" is newer than "2.9.1"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

const HOUR_MS = 3600_000;
const FULL_SIGN_IN_FIRST = '请先使用密码和验证码登录';

const smsCodeHash = (yhid: number, code: string) => sha256Hex(`${yhid}:${code}`);

/** Check and use up the SMS code of a sign-in. */
function useSmsCode(s: StandIn, yhid: number, code: string | undefined): void {
  if (code === undefined) throw badRequest('验证码不能为空');
  const st = accounts(s.db);
  const sent = st.smsGet.get(yhid);
  if (!sent || sent.expires_at <= s.now()) throw badRequest('验证码已失效，请重新获取');
  if (sent.attempts >= s.limits.smsAttempts) {
    st.smsDelete.run(yhid);
    throw badRequest('验证码错误次数过多，请重新获取');
  }
  if (smsCodeHash(yhid, code.trim()) !== sent.code_hash) {
    st.smsAttempt.run(yhid);
    throw badRequest('验证码错误');
  }
  st.smsDelete.run(yhid);
}

/**
 * A successful sign-in ends the account's resend wait, so that the app opened
 * again soon after may ask for a new code; the hourly cap still counts every
 * code sent, and a new code has its own tries.
 */
const endResendWait = (s: StandIn, yhid: number) => void accounts(s.db).smsWaitsEnd.run(yhid);

const platform = code(['android', 'ios'], { invalid: '暂不支持此类手机系统' }).required(
  '暂不支持此类手机系统',
);
const account = (label: string) => text({ max: 64 }).required(`${label}不能为空`);

export const userloginPaths = [
  // The entry page posts this without token or signature, and with a double
  // slash after the base; the router ignores repeated slashes.
  apiPath({
    path: 'userlogin/getVersion',
    signed: false,
    auth: 'none',
    form: {
      type: code(['1', '2'], { invalid: '参数错误' }).required('参数错误'),
      version: text({ max: 32, pattern: /^\d+(\.\d+)*$/, invalid: '参数错误' }).required('参数错误'),
    },
    handler: ({ form }, s) => {
      const latest = s.switches.basePackage;
      if (latest && compareVersions(latest.version, form.version) > 0) {
        return { status: '1', msg: '发现新版本', data: latest };
      }
      return { status: '0', msg: '已是最新版本', data: null };
    },
  }),

  apiPath({
    path: 'userlogin/androidSms',
    auth: 'none',
    form: { yhzh: account('账号'), platform, password: passwordField('密码') },
    handler: async ({ form }, s) => {
      const user = await checkLogin(s, form.yhzh, decrypted(s, form.password, '密码'));
      const st = accounts(s.db);
      const now = s.now();
      // The waits are kept apart from the code, so a code used up by wrong guesses resets neither.
      const last = st.smsLastSent.get(user.yhid);
      if (last !== null && last !== undefined && now - last < s.limits.smsResendMs) {
        throw new ApiError('18', '验证码已发送，请稍后再试');
      }
      st.smsSendsPurge.run(user.yhid, now - HOUR_MS);
      if (st.smsSentSince.get(user.yhid, now - HOUR_MS)! >= s.limits.smsPerHour) {
        throw badRequest('验证码发送次数过多，请一小时后再试');
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      st.smsPut.run(user.yhid, smsCodeHash(user.yhid, code), now, now + s.limits.smsTtlMs);
      st.smsSent.run(user.yhid, now);
      s.sms.send({ account: user.yhzh, phone: user.lxdh, code, at: now });
      return ok(null, '验证码已发送');
    },
  }),

  apiPath({
    path: 'userlogin/Login',
    auth: 'none',
    form: {
      usercode: account('账号'),
      platform,
      password: passwordField('密码'),
      sfzw: code(['0', '1']),
      dxyzm: text({ max: 16 }),
      deviceKey: text({ max: 128 }),
    },
    handler: async ({ form }, s) => {
      if (form.sfzw === '1') {
        // A biometric sign-in replays the password without an SMS code; it is
        // taken only from the device that signed the account in with password
        // and SMS code (the device key issued then), checked before the password.
        if (!s.switches.biometricSignIn) throw badRequest('指纹/面容登录未开放，请使用密码登录');
        const known = accounts(s.db).userByAccount.get(form.usercode.trim());
        const deviceKey = known && deviceKeyOf(s, known, form.deviceKey);
        if (!deviceKey) throw badRequest(FULL_SIGN_IN_FIRST);
        const user = await checkLogin(s, form.usercode, decrypted(s, form.password, '密码'));
        endResendWait(s, user.yhid);
        return ok({ accessToken: openSession(s, user, form.platform, deviceKey) }, '登录成功');
      }
      const user = await checkLogin(s, form.usercode, decrypted(s, form.password, '密码'));
      useSmsCode(s, user.yhid, form.dxyzm);
      endResendWait(s, user.yhid);
      const device = issueDeviceKey(s, user);
      return ok(
        { accessToken: openSession(s, user, form.platform, device.hash), deviceKey: device.key },
        '登录成功',
      );
    },
  }),

  apiPath({
    path: 'userlogin/appUserInfo',
    allowDefaultPassword: true,
    handler: (call, s) => ok(userRecord(s, call.user)),
  }),

  // Sign-out succeeds whatever the token: a token that is already invalid has nothing left to end.
  apiPath({
    path: 'userlogin/loginOut',
    auth: 'optional',
    allowDefaultPassword: true,
    handler: (call, s) => {
      if (call.token) closeSession(s, call.token);
      return ok(null, '退出成功');
    },
  }),

  apiPath({
    path: 'userlogin/grantToUser',
    form: { uuid: text({ max: 64 }).required('授权码不能为空'), yhid: text({ max: 20 }) },
    handler: ({ form, user }, s) => {
      if (form.yhid !== String(user.yhid)) throw badRequest('用户信息与登录用户不一致');
      const st = webRequests(s.db);
      const pending = st.get.get(form.uuid);
      if (pending?.kind !== 'grant' || pending.state !== 'pending' || pending.expires_at <= s.now()) {
        throw badRequest('授权码无效或已过期');
      }
      st.update.run('granted', user.yhid, null, form.uuid);
      return ok(null, '授权成功');
    },
  }),
];
