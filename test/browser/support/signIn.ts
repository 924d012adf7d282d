/**
 * A sample user signs in through the app's own pages, as a new user does:
 * account, password, the agreement, the SMS code from the stand-in's hook,
 * then the home page. Or the app starts signed in: the preferences the
 * sign-in page leaves behind are stored before it runs.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { SAMPLE_PASSWORD } from '../../../server/modules/userlogin/sample';
import type { StandInHandle } from '../../server/standIn';
import { top, topPage } from './locators';

/** The home page once its tiles are drawn: where a sign-in ends. */
export const HOME_READY = '.hv-page[data-path="/grym/index"]:not(.hv-under) [data-id="workCell"]';

/**
 * Signs in on the sign-in page with the SMS code the stand-in sent, and waits
 * for the home page's tiles, or with `landing` for the page of that path on
 * top (a user whom the sign-in sends on from the home page).
 */
export async function signInAs(
  page: Page,
  stand: { origin: string; hook: (path: string) => Promise<{ code?: string }> },
  account: string,
  landing?: string,
): Promise<void> {
  await page.goto(stand.origin);
  await page.waitForSelector('.hv-page[data-path="/grym/login"]:not(.hv-under) [data-id="zhInput"]', {
    timeout: 15_000,
  });
  await top(page, 'zhInput').fill(account);
  await top(page, 'mmInput').fill(SAMPLE_PASSWORD);
  await top(page, 'sfdxImg').click();
  await top(page, 'yzmLabel').click();
  let code = '';
  await expect
    .poll(async () => {
      code = (await stand.hook(`sms?account=${account}`)).code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  await top(page, 'yzmInput').fill(code);
  await top(page, 'loginButton').click();
  if (landing) await topPage(page, landing).waitFor({ timeout: 15_000 });
  else await page.waitForSelector(HOME_READY, { timeout: 15_000 });
}

/**
 * Closes the notes of the new version, which show once after a user's first
 * sign-in: `expected` waits for them (and fails without them), else they are
 * closed if they show within a few seconds.
 */
export async function closeNotes(page: Page, expected = false): Promise<void> {
  const notes = top(page, 'notesClose');
  if (expected) await notes.waitFor({ timeout: 15_000 });
  else {
    const shown = await notes.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (!shown) return;
  }
  await notes.click();
}

export type Prefs = Record<string, string>;

/**
 * The preferences the sign-in page leaves for the account: the token (a
 * session of the stand-in's unless given), the account, and the named keys
 * of the user's record (a list as its JSON text).
 */
export async function signedInPrefs(
  stand: StandInHandle,
  account: string,
  keys: readonly string[] = ['dwdm'],
  token?: string,
): Promise<Prefs> {
  const t = token ?? (await stand.as(account)).token;
  const user = (await stand.call('userlogin/appUserInfo', t)).data as Record<string, unknown>;
  const prefs: Prefs = { Authorization: t, usercode: account };
  for (const key of keys) {
    const v = user[key];
    prefs[key] = Array.isArray(v) ? JSON.stringify(v) : String(v);
  }
  return prefs;
}

/** Stores the preferences before every document of the context, so the app starts with them. */
export const presetPrefs = (context: BrowserContext, prefs: Prefs) =>
  context.addInitScript((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`hv.pref/myPref/${k}`, v);
  }, prefs);

/**
 * Stores the preferences once, from the stand-in's switches page (the app's
 * origin), and leaves the page there: for pages with frames of their own,
 * where a script before every document would run in sandboxed frames too.
 */
export async function storePrefs(page: Page, origin: string, prefs: Prefs): Promise<void> {
  await page.goto(`${origin}/__stand-in/switches`);
  await page.evaluate((p) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem(`hv.pref/myPref/${k}`, v);
  }, prefs);
}
