/**
 * The unchecked-unit overview and the gun and cabinet inspection in headless
 * Chromium as a new user meets them, on the development server inside the
 * stand-in: drill down from the province to a branch and back up, then
 * inspect the guns and cabinets of the branch and find the record listed.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNITS } from '../../server/modules/org/sample';
import type { StandInHandle } from '../server/standIn';
import { startDevAppWithStandIn } from './support/app';
import { launchChromium } from './support/chromium';

const results = fileURLToPath(new URL('../../test-results/inspections/', import.meta.url));

let dev: Awaited<ReturnType<typeof startDevAppWithStandIn>>;
let stand: StandInHandle;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(results, { recursive: true });
  dev = await startDevAppWithStandIn();
  stand = dev.stand;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

const onTop = '.hv-page:not(.hv-under)';
const top = (page: Page, id: string) => page.locator(`${onTop} [data-id="${id}"]`);
const rowWith = (page: Page, text: string) => page.locator(`${onTop} .hv-row`, { hasText: text });
const shot = (page: Page, name: string) => page.screenshot({ path: `${results}${name}.png` });
const poll = { timeout: 10_000 };

async function signedIn(account: string) {
  const token = await stand.signIn(account);
  const user = await stand.call('userlogin/appUserInfo', token);
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  await context.addInitScript(
    ([t, a, u]) => {
      const prefs: Record<string, string> = { Authorization: t, usercode: a, ...JSON.parse(u) };
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`hv.pref/myPref/${k}`, v);
    },
    [
      token,
      account,
      JSON.stringify({ dwdm: user.data.dwdm, dwmc: user.data.dwmc, yhid: String(user.data.yhid) }),
    ],
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

describe('inspections in the browser', () => {
  it('a new user drills down the overview to a branch and comes back up', async () => {
    const { context, page, errors } = await signedIn('admin');
    await page.goto(`${stand.origin}/?page=/tabs/afss/aqcx`);
    await expect
      .poll(() => top(page, 'headName').textContent(), { timeout: 20_000 })
      .toBe(UNITS.province.dwmc);
    await expect.poll(() => rowWith(page, UNITS.dongling.dwmc).count(), poll).toBe(1);
    await shot(page, '1-province');
    await rowWith(page, UNITS.dongling.dwmc).click();
    await expect.poll(() => top(page, 'headName').textContent(), poll).toBe(UNITS.dongling.dwmc);
    await rowWith(page, UNITS.donglingWest.dwmc).click();
    await expect.poll(() => rowWith(page, UNITS.donglingWestBank.dwmc).count(), poll).toBe(1);
    await shot(page, '2-branch');
    await page.goBack();
    await expect.poll(() => top(page, 'headName').textContent(), poll).toBe(UNITS.dongling.dwmc);
    await shot(page, '3-back-to-the-city');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a new user inspects the guns and cabinets and finds the record on the list', async () => {
    const { context, page, errors } = await signedIn('jraq');
    await page.goto(`${stand.origin}/?page=/tabs/afss/qdgrcxjList`);
    await top(page, 'startInspection').waitFor({ timeout: 20_000 });
    await shot(page, '4-no-records');
    await top(page, 'startInspection').click();
    await expect.poll(() => rowWith(page, '枪支数量与登记相符').count(), poll).toBe(1);
    for (const item of ['枪支数量与登记相符', '弹药数量与登记相符', '枪弹柜双人双锁管理']) {
      await rowWith(page, item).getByText('是', { exact: true }).click();
    }
    await rowWith(page, '枪弹柜报警装置工作正常').getByText('否', { exact: true }).click();
    await shot(page, '5-answered');
    await top(page, 'saveButton').click();
    await expect.poll(() => page.locator(`${onTop} .hv-row`).count(), poll).toBe(1);
    await shot(page, '6-listed');
    expect(errors).toEqual([]);
    await context.close();
  });
});
