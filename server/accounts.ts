/**
 * Accounts: password checks with lock-out, sessions, and the user record that
 * the client keeps after sign-in.
 */
import type { StandIn } from './api';
import { newSecret, rsaDecrypt, sha256Hex, verifyPassword } from './crypto';
import type { MenuRow, UserRow } from './db';
import { badRequest, type Fields, requiredText } from './protocol';

/** The clear text of an encrypted password field. */
export function decryptField(s: StandIn, fields: Fields, key: string, label: string): string {
  const plain = rsaDecrypt(s.keys.serverPrivate, requiredText(fields, key, label));
  if (plain === undefined) throw badRequest(`${label}解密失败`);
  return plain;
}

const WRONG_LOGIN = '账号或密码错误';

/**
 * The account of a sign-in after its password was checked. Unknown accounts
 * and wrong passwords get the same answer; wrong passwords in a row lock the
 * account for a while.
 */
export function checkLogin(s: StandIn, account: string, password: string): UserRow {
  const user = s.store.userByAccount(account.trim());
  if (!user) throw badRequest(WRONG_LOGIN);
  const now = s.now();
  if (user.locked_until > now) {
    throw badRequest(
      `密码错误次数过多，账号已锁定，请${Math.ceil((user.locked_until - now) / 60_000)}分钟后再试`,
    );
  }
  if (!verifyPassword(password, user.password_hash)) {
    s.store.loginFailed(user.yhid, s.limits.loginAttempts, now + s.limits.lockMs);
    throw badRequest(WRONG_LOGIN);
  }
  s.store.loginPassed(user.yhid);
  return user;
}

export function checkPlatform(fields: Fields): string {
  const platform = fields.platform;
  if (platform !== 'android' && platform !== 'ios') throw badRequest('暂不支持此类手机系统');
  return platform;
}

/** A new access token for the user; only its digest is stored. */
export function openSession(s: StandIn, user: UserRow, platform: string): string {
  const token = newSecret();
  const now = s.now();
  s.store.insertToken(sha256Hex(token), user.yhid, platform, now, now + s.limits.tokenTtlMs);
  return token;
}

export function closeSession(s: StandIn, token: string): void {
  s.store.deleteToken(sha256Hex(token));
}

const menuEntry = (m: MenuRow) => ({
  tcCdid: m.tc_cdid,
  tcSjcdid: m.tc_sjcdid,
  text: m.text,
  tcCdbm: m.tc_cdbm,
  path: m.path,
  tnCdjb: m.tn_cdjb,
  icon: m.icon,
  tnSfcdmj: m.tn_sfcdmj,
  tnSfcdxs: m.tn_sfcdxs,
});

/** `appUserInfo`: the record the client stores at sign-in and hands to the home page. */
export function userRecord(s: StandIn, user: UserRow) {
  const unit = s.store.unit(user.dwdm);
  return {
    yhid: user.yhid,
    yhzh: user.yhzh,
    yhmc: user.yhmc,
    yx: user.yx,
    lxdh: user.lxdh,
    dwdm: user.dwdm,
    dwmc: unit?.dwmc ?? '',
    bkId: s.store.sectors(user.yhid).map((b) => ({ tcSjubm: b.tc_sjubm, tcSjnr: b.tc_sjnr ?? '' })),
    cdId: s.store.rights(user.yhid).map(menuEntry),
    isDefaultPwd: user.is_default_pwd === 1,
    dwxx: { tcDwdm: user.dwdm, tcDwmc: unit?.dwmc ?? '', tcJd: unit?.tc_jd ?? '', tcWd: unit?.tc_wd ?? '' },
  };
}

/**
 * The rule for new passwords, on the text as the user typed it: the client
 * sends the first "%" as ten "#", which is turned back before the check.
 */
export function passwordRuleHolds(serverForm: string): boolean {
  const typed = serverForm.replace('##########', '%');
  return (
    typed.length >= 10 &&
    typed.length <= 32 &&
    !/[\r\n]/.test(typed) &&
    /[A-Z]/.test(typed) &&
    /[a-z]/.test(typed) &&
    /[0-9]/.test(typed) &&
    /[#?!@$%^&*-]/.test(typed)
  );
}
