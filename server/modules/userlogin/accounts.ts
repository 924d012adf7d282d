/**
 * Accounts: password checks with lock-out, sessions, and the user record that
 * the client keeps after sign-in.
 */
import type { StandIn } from '../../api';
import { newSecret, rsaDecrypt, sha256Hex, verifyPassword } from '../../crypto';
import { text } from '../../fields';
import { badRequest } from '../../protocol';
import { unitOf } from '../org/tables';
import { accounts, type MenuRow, type UserRow } from './tables';

/** A password field as the client sends it: the RSA cipher text in Base64. */
export const passwordField = (label: string) =>
  text({ max: 1024, pattern: /^[A-Za-z0-9+/=\s]+$/, invalid: `${label}解密失败` }).required(
    `${label}不能为空`,
  );

/** The clear text of an encrypted password field. */
export function decrypted(s: StandIn, cipher: string, label: string): string {
  const plain = rsaDecrypt(s.keys.serverPrivate, cipher);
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
  const st = accounts(s.db);
  const user = st.userByAccount.get(account.trim());
  if (!user) throw badRequest(WRONG_LOGIN);
  const now = s.now();
  if (user.locked_until > now) {
    throw badRequest(
      `密码错误次数过多，账号已锁定，请${Math.ceil((user.locked_until - now) / 60_000)}分钟后再试`,
    );
  }
  if (!verifyPassword(password, user.password_hash)) {
    st.loginFailed.run({ yhid: user.yhid, limit: s.limits.loginAttempts, until: now + s.limits.lockMs });
    throw badRequest(WRONG_LOGIN);
  }
  st.loginPassed.run(user.yhid);
  return user;
}

/** A new access token for the user; only its digest is stored. */
export function openSession(s: StandIn, user: UserRow, platform: string): string {
  const token = newSecret();
  const now = s.now();
  const st = accounts(s.db);
  st.tokensPurge.run(now);
  st.tokenInsert.run(sha256Hex(token), user.yhid, platform, now, now + s.limits.tokenTtlMs);
  return token;
}

export function closeSession(s: StandIn, token: string): void {
  accounts(s.db).tokenDelete.run(sha256Hex(token));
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
  const unit = unitOf(s.db, user.dwdm);
  const st = accounts(s.db);
  return {
    yhid: user.yhid,
    yhzh: user.yhzh,
    yhmc: user.yhmc,
    yx: user.yx,
    lxdh: user.lxdh,
    dwdm: user.dwdm,
    dwmc: unit?.dwmc ?? '',
    bkId: st.sectors.all(user.yhid).map((b) => ({ tcSjubm: b.tc_sjubm, tcSjnr: b.tc_sjnr ?? '' })),
    cdId: st.rights.all(user.yhid).map(menuEntry),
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
