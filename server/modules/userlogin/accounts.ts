/**
 * Accounts: password checks with lock-out, sessions, and the user record that
 * the client keeps after sign-in.
 */
import type { StandIn } from '../../api';
import { accounts, isDisabled, type MenuRow, type UserRow } from '../../core/accounts/tables';
import { unitOf } from '../../core/units/tables';
import { newSecret, rsaDecrypt, sha256Hex, unmatchedPassword, verifyPassword } from '../../crypto';
import { text } from '../../fields';
import { badRequest } from '../../protocol';
import { replyOf } from '../../replies';
import { statements } from '../../store';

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
/** The answer to a sign-in of an account that user administration has disabled. */
export const DISABLED_LOGIN = '账号已停用，请联系管理员';

/** A stored password that nothing matches, checked for unknown accounts so that they take as long. */
const UNKNOWN_ACCOUNT_PASSWORD = unmatchedPassword();

/** Count a wrong password against the account name; enough in a row lock it for a while. */
export function loginFailed(s: StandIn, account: string): void {
  const now = s.now();
  const st = accounts(s.db);
  st.loginFailuresPurge.run(now - s.limits.lockMs, now);
  st.loginFailed.run({ account, limit: s.limits.loginAttempts, now, until: now + s.limits.lockMs });
}

/** The lock-out answer while the account name is locked, whether the account exists or not. */
function refuseWhileLocked(s: StandIn, account: string): void {
  const now = s.now();
  const lockedUntil = accounts(s.db).lockedUntil.get(account) ?? 0;
  if (lockedUntil > now) {
    throw badRequest(`密码错误次数过多，账号已锁定，请${Math.ceil((lockedUntil - now) / 60_000)}分钟后再试`);
  }
}

/** The password checks waiting or under way, by store and account name (in lower case, as names compare). */
const checking = statements(() => new Map<string, Promise<unknown>>());

/**
 * Check a password of an account name under its lock-out: refused while the
 * name is locked, else `check` runs (it counts a wrong password with
 * `loginFailed`). The checks of one name run one after another, so that
 * guesses sent side by side meet the lock-out as guesses sent in turn do,
 * while the hashing itself leaves the event loop free.
 */
export function underLockOut<T>(s: StandIn, account: string, check: () => Promise<T>): Promise<T> {
  const line = checking(s.db);
  const key = account.toLowerCase();
  const mine = (line.get(key) ?? Promise.resolve()).then(() => {
    refuseWhileLocked(s, account);
    return check();
  });
  const settled = mine.catch(() => undefined);
  line.set(key, settled);
  void settled.then(() => {
    if (line.get(key) === settled) line.delete(key);
  });
  return mine;
}

/**
 * The account of a sign-in after its password was checked. Unknown accounts
 * and wrong passwords get the same answer after the same work (an unknown
 * account's password is checked against a stored password that nothing
 * matches); wrong passwords in a row lock the account name, known or not,
 * for a while. An account that user administration has disabled is refused
 * once its password is right, whichever way it signs in.
 */
export function checkLogin(s: StandIn, account: string, password: string): Promise<UserRow> {
  const st = accounts(s.db);
  const name = account.trim();
  return underLockOut(s, name, async () => {
    const user = st.userByAccount.get(name);
    const passed = await verifyPassword(password, user?.password_hash ?? UNKNOWN_ACCOUNT_PASSWORD);
    if (!user || !passed) {
      loginFailed(s, name);
      throw badRequest(WRONG_LOGIN);
    }
    st.loginPassed.run(name);
    if (isDisabled(s.db, user.yhid)) throw badRequest(DISABLED_LOGIN);
    return user;
  });
}

/** A new device key for the user's device (sign-in with password and SMS code); only its digest is stored. */
export function issueDeviceKey(s: StandIn, user: UserRow): { key: string; hash: string } {
  const key = newSecret();
  const hash = sha256Hex(key);
  const now = s.now();
  const st = accounts(s.db);
  st.deviceKeyInsert.run(hash, user.yhid, now, now + s.limits.biometricTrustMs);
  st.deviceKeysTrim.run({ yhid: user.yhid, now, keep: s.limits.deviceKeysPerUser });
  return { key, hash };
}

/** The digest of a device key that belongs to the user and is still valid; undefined otherwise. */
export function deviceKeyOf(s: StandIn, user: UserRow, key: string | undefined): string | undefined {
  if (!key) return undefined;
  const hash = sha256Hex(key.trim());
  return accounts(s.db).deviceKeyUser.get(hash, s.now()) === user.yhid ? hash : undefined;
}

/** A new access token for the user; only its digest is stored, with the device key it came with. */
export function openSession(
  s: StandIn,
  user: UserRow,
  platform: string,
  deviceKeyHash: string | null,
): string {
  const token = newSecret();
  const now = s.now();
  const st = accounts(s.db);
  st.tokensPurge.run(now);
  st.tokenInsert.run(sha256Hex(token), user.yhid, platform, now, now + s.limits.tokenTtlMs, deviceKeyHash);
  return token;
}

/** End a session, and the device key of the device it came from: a biometric sign-in needs a full one again. */
export function closeSession(s: StandIn, token: string): void {
  const st = accounts(s.db);
  const hash = sha256Hex(token);
  const deviceKey = st.tokenDeviceKey.get(hash);
  if (deviceKey) st.deviceKeyDelete.run(deviceKey);
  st.tokenDelete.run(hash);
}

const menuEntry = (m: MenuRow) =>
  replyOf(m, 'tcCdid tcSjcdid text tcCdbm path tnCdjb icon tnSfcdmj tnSfcdxs');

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
