/** What the sign-in pages share: the kept password, the stored user keys and the way home. */
import type { Base, Pref } from '../common/base';
import type { Page, Rec } from '../platform';

/** Where the password for biometric sign-in is kept, in secure storage. */
export const KEPT_PASSWORD = 'mmb64';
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

/** The user record of a reply. */
export const userOf = (data: unknown): Rec => (data && typeof data === 'object' ? (data as Rec) : {});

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
      const user = userOf(reply.data);
      stored();
      base.pref.put('Authorization', token);
      saveUserInfo(base.pref, account, user);
      page.setTimeout(() => page.open(HOME_PAGE, user, { closeCurrent: true }), 100);
    }, failed);
}
