/**
 * What the walks of several accounts share: one browser per account, signed
 * in once and left on the safety-check menu, and the small steps every page
 * of those walks takes (waiting for a page on top, the toasts, the time
 * picker).
 */
import type { Browser, Page } from 'playwright-core';
import { signInAs, top, topPage } from './signIn';

export const onTop = (page: Page, path: string) =>
  page.waitForSelector(`.hv-page[data-path="${path}"]:not(.hv-under)`, { timeout: 15_000 });

export const toasts = (page: Page) => page.locator('.hv-toast').allTextContents();

/** Answer the time picker a tap on the control opens. */
export async function pickTime(page: Page, id: string, value: string) {
  await top(page, id).click();
  await page.locator('.hv-date-input').fill(value);
  await page.click('.hv-system-button.hv-ok');
}

/** The account's browser, signed in once (by the browser and stand-in of the file), on the safety-check menu. */
export function safetyMenus(
  browser: () => Browser,
  stand: () => Parameters<typeof signInAs>[1],
): (account: string) => Promise<{ page: Page; errors: string[] }> {
  const signedIn: Record<string, { page: Page; errors: string[] }> = {};
  return async (account) => {
    if (!signedIn[account]) {
      const context = await browser().newContext({ viewport: { width: 360, height: 720 } });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await signInAs(page, stand(), account);
      const notes = top(page, 'notesClose');
      if (await notes.isVisible({ timeout: 3000 }).catch(() => false)) await notes.click();
      await topPage(page, '/grym/index').getByText('安全检查', { exact: true }).click();
      await onTop(page, '/tabs/aqjc/aqjc');
      signedIn[account] = { page, errors };
    }
    return signedIn[account];
  };
}
