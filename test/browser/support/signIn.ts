/**
 * A sample user signs in through the app's own pages, as a new user does:
 * account, password, the agreement, the SMS code from the stand-in's hook,
 * then the home page.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { SAMPLE_PASSWORD } from '../../../server/modules/userlogin/sample';

/** A control of the top page by its name. */
export const top = (page: Page, id: string) => page.locator(`.hv-page:not(.hv-under) [data-id="${id}"]`);

/** The top page, once it is the page of this path. */
export const topPage = (page: Page, path: string) =>
  page.locator(`.hv-page[data-path="${path}"]:not(.hv-under)`);

export async function signInAs(
  page: Page,
  stand: { origin: string; hook: (path: string) => Promise<{ code?: string }> },
  account: string,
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
  await page.waitForSelector('.hv-page[data-path="/grym/index"]:not(.hv-under) [data-id="workCell"]', {
    timeout: 15_000,
  });
}
