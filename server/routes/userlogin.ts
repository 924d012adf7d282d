/**
 * `userlogin/`: the version check, the SMS code, sign-in, the user record,
 * sign-out and the authorisation of a web client by a scanned code.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { checkLogin, checkPlatform, closeSession, decryptField, openSession, userRecord } from '../accounts';
import { api, type StandIn, userOf } from '../api';
import { sha256Hex } from '../crypto';
import { ApiError, badRequest, type Fields, ok, requiredText } from '../protocol';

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

const smsCodeHash = (yhid: number, code: string) => sha256Hex(`${yhid}:${code}`);

/** Check and use up the SMS code of a sign-in. */
function useSmsCode(s: StandIn, yhid: number, fields: Fields): void {
  const code = requiredText(fields, 'dxyzm', '验证码').trim();
  const sent = s.store.sms(yhid);
  if (!sent || sent.expires_at <= s.now()) throw badRequest('验证码已失效，请重新获取');
  if (sent.attempts >= s.limits.smsAttempts) {
    s.store.deleteSms(yhid);
    throw badRequest('验证码错误次数过多，请重新获取');
  }
  if (smsCodeHash(yhid, code) !== sent.code_hash) {
    s.store.smsAttempt(yhid);
    throw badRequest('验证码错误');
  }
  s.store.deleteSms(yhid);
}

export function userloginRoutes(app: FastifyInstance, s: StandIn): void {
  // The entry page posts this without token or signature, and with a double
  // slash after the base; the router ignores repeated slashes.
  api(app, s, {
    path: 'userlogin/getVersion',
    signed: false,
    auth: 'none',
    handler: ({ fields }) => {
      const { type, version } = fields;
      if ((type !== '1' && type !== '2') || !/^\d+(\.\d+)*$/.test(version ?? ''))
        throw badRequest('参数错误');
      const latest = s.switches.basePackage;
      if (latest && compareVersions(latest.version, version) > 0) {
        return { status: '1', msg: '发现新版本', data: latest };
      }
      return { status: '0', msg: '已是最新版本', data: null };
    },
  });

  api(app, s, {
    path: 'userlogin/androidSms',
    auth: 'none',
    handler: ({ fields }) => {
      const account = requiredText(fields, 'yhzh', '账号');
      checkPlatform(fields);
      const user = checkLogin(s, account, decryptField(s, fields, 'password', '密码'));
      const now = s.now();
      const last = s.store.sms(user.yhid);
      if (last && now - last.sent_at < s.limits.smsResendMs) {
        throw new ApiError('18', '验证码已发送，请稍后再试');
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      s.store.putSms(user.yhid, smsCodeHash(user.yhid, code), now, now + s.limits.smsTtlMs);
      s.sms.send({ account: user.yhzh, phone: user.lxdh, code, at: now });
      return ok(null, '验证码已发送');
    },
  });

  api(app, s, {
    path: 'userlogin/Login',
    auth: 'none',
    handler: ({ fields }) => {
      const account = requiredText(fields, 'usercode', '账号');
      const platform = checkPlatform(fields);
      const user = checkLogin(s, account, decryptField(s, fields, 'password', '密码'));
      if (fields.sfzw === '1') {
        // A biometric sign-in replays the password without an SMS code; it is
        // taken only from accounts that passed the full sign-in recently.
        if (!s.switches.biometricSignIn) throw badRequest('指纹/面容登录未开放，请使用密码登录');
        if (s.now() - user.last_full_login > s.limits.biometricTrustMs) {
          throw badRequest('请先使用密码和验证码登录');
        }
      } else {
        useSmsCode(s, user.yhid, fields);
        s.store.fullLogin(user.yhid, s.now());
      }
      return ok({ accessToken: openSession(s, user, platform) }, '登录成功');
    },
  });

  api(app, s, {
    path: 'userlogin/appUserInfo',
    allowDefaultPassword: true,
    handler: (call) => ok(userRecord(s, userOf(call))),
  });

  // Sign-out succeeds whatever the token: a token that is already invalid has nothing left to end.
  api(app, s, {
    path: 'userlogin/loginOut',
    auth: 'optional',
    allowDefaultPassword: true,
    handler: (call) => {
      if (call.token) closeSession(s, call.token);
      return ok(null, '退出成功');
    },
  });

  api(app, s, {
    path: 'userlogin/grantToUser',
    handler: (call) => {
      const user = userOf(call);
      const uuid = requiredText(call.fields, 'uuid', '授权码');
      if (call.fields.yhid !== String(user.yhid)) throw badRequest('用户信息与登录用户不一致');
      const pending = s.store.webRequest(uuid);
      if (pending?.kind !== 'grant' || pending.state !== 'pending' || pending.expires_at <= s.now()) {
        throw badRequest('授权码无效或已过期');
      }
      s.store.updateWebRequest(uuid, 'granted', user.yhid, null);
      return ok(null, '授权成功');
    },
  });
}
