/** What the sign-in pages share: the kept password, the stored user keys and the way home. */
import { type Base, objectOf, type Pref } from '../common/base';
import type { Device, Page, Rec } from '../platform';

/** Where the password for biometric sign-in is kept, in secure storage. */
export const KEPT_PASSWORD = 'mmb64';
/**
 * Where the device key of the last password sign-in is kept, in secure
 * storage, with the account it belongs to (`{"account", "key"}`): the server
 * takes a biometric sign-in only from the device it issued the key to.
 */
export const KEPT_DEVICE_KEY = 'mmb64Device';

/** What a biometric sign-in replays: the kept password, and the device key when one was issued. */
export interface KeptSignIn {
  password: string;
  deviceKey: string;
}

/** Forget what a biometric sign-in would replay (sign-out, password change, another account). */
export async function forgetKeptSignIn(device: Device): Promise<void> {
  await device.secure.remove(KEPT_PASSWORD);
  await device.secure.remove(KEPT_DEVICE_KEY);
}

/**
 * Keep what a biometric sign-in of this account needs, after a password
 * sign-in: what was kept before (maybe for another account) goes first, so
 * that nothing of it is left when keeping the new values fails.
 */
export async function keepSignIn(device: Device, account: string, password: string, deviceKey: string) {
  await forgetKeptSignIn(device);
  // Opened only after a passed biometric prompt, where the device can tell (secure storage).
  const verified = { userVerification: true };
  await device.secure.set(KEPT_PASSWORD, password, verified);
  if (deviceKey)
    await device.secure.set(KEPT_DEVICE_KEY, JSON.stringify({ account, key: deviceKey }), verified);
}

/** What is kept for a biometric sign-in of this account; undefined without a kept password. */
export async function keptSignIn(device: Device, account: string): Promise<KeptSignIn | undefined> {
  const password = await device.secure.get(KEPT_PASSWORD);
  if (!password.ok || !password.value) return undefined;
  const kept = await device.secure.get(KEPT_DEVICE_KEY);
  let deviceKey = '';
  if (kept.ok && kept.value) {
    try {
      const parsed = JSON.parse(kept.value) as { account?: unknown; key?: unknown };
      if (parsed.account === account && typeof parsed.key === 'string') deviceKey = parsed.key;
    } catch {
      // A record that is no JSON holds no key.
    }
  }
  return { password: password.value, deviceKey };
}
export const HOME_PAGE = '/grym/index';
export const PROMPT_TITLE = 'Halvern安防';

/** The user keys that sign-in stores, from the user record and the typed account. */
export function saveUserInfo(pref: Pref, account: string, user: Rec): void {
  pref.put('usercode', account);
  for (const key of ['yhid', 'yhzh', 'yhmc', 'yx', 'lxdh', 'dwdm', 'dwmc']) pref.put(key, user[key] ?? '');
  pref.put('localTree', '0');
  pref.put('bkId', JSON.stringify(user.bkId ?? []));
}

/** Return to the home page by the back key when it is open below, else leave as usual. */
export function backToHome(page: Page): void {
  if (page.isOpenBelow(HOME_PAGE)) page.backTo(HOME_PAGE, {});
  else page.back({});
}

/**
 * Ask for the signed-in user's record with the token just received; on
 * success store the token and the user keys together (so that a failed
 * record leaves the earlier user whole), run `stored`, and open the home page
 * 100 ms later with the record, closing the sign-in page.
 */
export function fetchUserAndGoHome(
  page: Page,
  base: Base,
  account: string,
  token: string,
  stored: () => void,
  failed?: () => void,
): void {
  base
    .createHvafHttp(`${base.xmurl}userlogin/appUserInfo`)
    .add('platform', page.device.systemName())
    .add('Authorization', token)
    .submit((reply) => {
      const user = objectOf(reply.data);
      stored();
      base.pref.put('Authorization', token);
      saveUserInfo(base.pref, account, user);
      page.setTimeout(() => page.open(HOME_PAGE, user, { closeCurrent: true }), 100);
    }, failed);
}
