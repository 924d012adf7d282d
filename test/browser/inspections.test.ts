/**
 * The unchecked-unit overview and the gun and cabinet inspection in headless
 * Chromium as a new user meets them, on the development server inside the
 * stand-in: drill down from the province to a branch and back up, then
 * inspect the guns and cabinets of the branch and find the record listed.
 */
import { describe, expect, it } from 'vitest';
import { UNITS } from '../../server/modules/org/sample';
import { ON_TOP, rowWith, top } from './support/locators';
import { signedInPrefs } from './support/signIn';
import { useDevApp } from './support/walk';

const walk = useDevApp('inspections');

const { shot } = walk;
const poll = { timeout: 10_000 };

/** A page whose app starts signed in as the account. */
const signedIn = async (account: string) =>
  walk.newPage({ prefs: await signedInPrefs(walk.stand, account, ['dwdm', 'dwmc', 'yhid']) });

describe('inspections in the browser', () => {
  it('a new user drills down the overview to a branch and comes back up', async () => {
    const { context, page, errors } = await signedIn('admin');
    await page.goto(`${walk.stand.origin}/?page=/tabs/afss/aqcx`);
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
    await page.goto(`${walk.stand.origin}/?page=/tabs/afss/qdgrcxjList`);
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
    await expect.poll(() => page.locator(`${ON_TOP} .hv-row`).count(), poll).toBe(1);
    await shot(page, '6-listed');
    expect(errors).toEqual([]);
    await context.close();
  });
});
