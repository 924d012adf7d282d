/**
 * Delivery-safety equipment records, which no page opens, in headless
 * Chromium on the development server inside the stand-in: a record entered
 * from the list, a record switched off and viewed read-only, and the linked
 * device of an item with its pictures.
 */
import { describe, expect, it } from 'vitest';
import { ON_TOP, onTop, toasts, top } from './support/locators';
import { signedInPrefs, storePrefs } from './support/signIn';
import { useDevApp } from './support/walk';

const walk = useDevApp('aqsc-equipment');
const { shot } = walk;

describe('delivery-safety equipment in the browser', () => {
  it('enters a record, views a disabled one and its linked device', async () => {
    const { context, page, errors } = await walk.newPage();
    await storePrefs(
      page,
      walk.stand.origin,
      await signedInPrefs(walk.stand, 'jdaq', ['dwdm', 'dwmc', 'bkId']),
    );
    await page.goto(`${walk.stand.origin}/?page=/tabs/aqsc/aqscList`);
    await top(page, 'record0').waitFor({ timeout: 20_000 });
    await shot(page, '1-list');

    // A new data-centre record of the user's unit.
    await top(page, 'addDiv').click();
    await onTop(page, '/tabs/aqsc/aqsc_equipInsert');
    await page.locator(ON_TOP).getByText('数据中心安全设备', { exact: true }).click();
    await top(page, 'itemList1').getByText('机房门禁').waitFor({ timeout: 10_000 });
    await top(page, 'remarkInput').fill('机房设备已核对');
    const answers = page.locator(`${ON_TOP} [data-id="itemList1"]`).getByText('是', { exact: true });
    await expect.poll(() => answers.count()).toBe(3);
    for (let i = 0; i < 3; i++) await answers.nth(i).click();
    await shot(page, '2-entry');
    await top(page, 'saveBar1').click();
    await onTop(page, '/tabs/aqsc/aqscList');
    await expect.poll(() => toasts(page)).toContain('保存成功!');
    await shot(page, '3-saved');

    // The disabled data-centre record opens read-only; its scanner's linked device from the delivery record.
    const disabled = page.locator(`${ON_TOP} [data-id^="record"]`, { hasText: '停用' }).first();
    await disabled.click();
    await onTop(page, '/tabs/aqsc/aqsc_equipRead');
    await page.locator(ON_TOP).getByText('数据中心安全设备', { exact: true }).click();
    await expect.poll(() => top(page, 'itemList1').textContent(), { timeout: 10_000 }).toContain('已配置');
    await shot(page, '4-view');
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/aqsc/aqscList');
    await page.locator(`${ON_TOP} [data-id^="record"]`, { hasText: '2024-12-02' }).first().click();
    await onTop(page, '/tabs/aqsc/aqsc_equipInsert');
    await page.locator(ON_TOP).getByText('查看关联设备').first().click();
    await onTop(page, '/tabs/aqsc/aqscGlsb');
    await page
      .locator(ON_TOP)
      .getByText('安检机铭牌.png', { exact: false })
      .first()
      .waitFor({ timeout: 10_000 });
    await shot(page, '5-linked-device');
    await page
      .locator(ON_TOP)
      .getByText(/安检机正面\.png/)
      .first()
      .click();
    await expect
      .poll(() => page.locator(`${ON_TOP} [data-id="hint"]`).textContent(), { timeout: 10_000 })
      .toBe('安检机正面.png(1/3)');
    await page.locator(`${ON_TOP} [data-id="next"]`).click();
    await expect
      .poll(() => page.locator(`${ON_TOP} [data-id="hint"]`).textContent())
      .toBe('安检机侧面.png(2/3)');
    await shot(page, '6-pictures');
    expect(errors).toEqual([]);
    await context.close();
  });
});
