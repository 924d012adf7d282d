/**
 * Delivery-safety equipment records, which no page opens, in headless
 * Chromium on the development server inside the stand-in: a record entered
 * from the list, a record switched off and viewed read-only, and the linked
 * device of an item with its pictures.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevAppWithStandIn } from './support/app';
import { launchChromium } from './support/chromium';
import { top, topPage } from './support/signIn';

const results = fileURLToPath(new URL('../../test-results/aqsc-equipment/', import.meta.url));

let dev: Awaited<ReturnType<typeof startDevAppWithStandIn>>;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(results, { recursive: true });
  dev = await startDevAppWithStandIn();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

const onTopSelector = '.hv-page:not(.hv-under)';
const shot = (page: Page, name: string) => page.screenshot({ path: `${results}${name}.png` });
const onTop = (page: Page, path: string) => topPage(page, path).waitFor({ timeout: 15_000 });
const toasts = (page: Page) => page.locator('.hv-toast').allTextContents();

describe('delivery-safety equipment in the browser', () => {
  it('enters a record, views a disabled one and its linked device', async () => {
    const { token } = await dev.stand.as('jdaq');
    const user = await dev.stand.call('userlogin/appUserInfo', token);
    const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => {
      if (e.message !== 'WebSocket closed without opened.') errors.push(e.message);
    });
    await page.goto(`${dev.stand.origin}/__stand-in/switches`);
    await page.evaluate(
      (prefs) => {
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`hv.pref/myPref/${k}`, v);
      },
      {
        Authorization: token,
        usercode: 'jdaq',
        dwdm: String(user.data.dwdm),
        dwmc: String(user.data.dwmc),
        bkId: JSON.stringify(user.data.bkId ?? []),
      },
    );
    await page.goto(`${dev.stand.origin}/?page=/tabs/aqsc/aqscList`);
    await top(page, 'record0').waitFor({ timeout: 20_000 });
    await shot(page, '1-list');

    // A new data-centre record of the user's unit.
    await top(page, 'addDiv').click();
    await onTop(page, '/tabs/aqsc/aqsc_equipInsert');
    await page.locator(onTopSelector).getByText('数据中心安全设备', { exact: true }).click();
    await top(page, 'itemList1').getByText('机房门禁').waitFor({ timeout: 10_000 });
    await top(page, 'remarkInput').fill('机房设备已核对');
    const answers = page.locator(`${onTopSelector} [data-id="itemList1"]`).getByText('是', { exact: true });
    await expect.poll(() => answers.count()).toBe(3);
    for (let i = 0; i < 3; i++) await answers.nth(i).click();
    await shot(page, '2-entry');
    await top(page, 'saveBar1').click();
    await onTop(page, '/tabs/aqsc/aqscList');
    await expect.poll(() => toasts(page)).toContain('保存成功!');
    await shot(page, '3-saved');

    // The disabled data-centre record opens read-only; its scanner's linked device from the delivery record.
    const disabled = page.locator(`${onTopSelector} [data-id^="record"]`, { hasText: '停用' }).first();
    await disabled.click();
    await onTop(page, '/tabs/aqsc/aqsc_equipRead');
    await page.locator(onTopSelector).getByText('数据中心安全设备', { exact: true }).click();
    await expect.poll(() => top(page, 'itemList1').textContent(), { timeout: 10_000 }).toContain('已配置');
    await shot(page, '4-view');
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/aqsc/aqscList');
    await page.locator(`${onTopSelector} [data-id^="record"]`, { hasText: '2024-12-02' }).first().click();
    await onTop(page, '/tabs/aqsc/aqsc_equipInsert');
    await page.locator(onTopSelector).getByText('查看关联设备').first().click();
    await onTop(page, '/tabs/aqsc/aqscGlsb');
    await page
      .locator(onTopSelector)
      .getByText('安检机铭牌.png', { exact: false })
      .first()
      .waitFor({ timeout: 10_000 });
    await shot(page, '5-linked-device');
    await page
      .locator(onTopSelector)
      .getByText(/安检机正面\.png/)
      .first()
      .click();
    await expect
      .poll(() => page.locator(`${onTopSelector} [data-id="hint"]`).textContent(), { timeout: 10_000 })
      .toBe('安检机正面.png(1/3)');
    await page.locator(`${onTopSelector} [data-id="next"]`).click();
    await expect
      .poll(() => page.locator(`${onTopSelector} [data-id="hint"]`).textContent())
      .toBe('安检机侧面.png(2/3)');
    await shot(page, '6-pictures');
    expect(errors).toEqual([]);
    await context.close();
  });
});
