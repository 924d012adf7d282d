/**
 * The safety check in headless Chromium against the built app and the
 * stand-in, walked as a new user would: sign in, the home tile "安全检查",
 * the menu with its counters, a list with its rows and its search.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWithStandIn } from './support/app';
import { launchChromium } from './support/chromium';
import { signInAs, top, topPage } from './support/signIn';

const results = fileURLToPath(new URL('../../test-results/aqjc/', import.meta.url));

let stand: Awaited<ReturnType<typeof startAppWithStandIn>>;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(results, { recursive: true });
  stand = await startAppWithStandIn();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await stand?.close();
});

async function newPage(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

describe('the safety check in the browser', () => {
  it('from the home tile through the menu to the checker’s plans and their search', async () => {
    const { page, errors } = await newPage();
    await signInAs(page, stand, 'aqjc');
    // The notes of the new version show once after the first sign-in.
    await top(page, 'notesClose').click();
    await topPage(page, '/grym/index').getByText('安全检查', { exact: true }).click();

    const menu = topPage(page, '/tabs/aqjc/aqjc');
    await expect.poll(() => menu.locator('[data-id="aqjclr"]').isVisible()).toBe(true);
    // The counters arrive with the menu's own request.
    await expect.poll(() => menu.locator('[data-id="aqjclr"]').innerText()).toMatch(/1\s*检查结果录入及签字/);
    await page.screenshot({ path: `${results}1-menu.png` });

    await menu.getByText('检查结果录入及签字', { exact: true }).click();
    const list = topPage(page, '/tabs/aqjc/safeCheckEnter');
    await expect.poll(() => list.getByText('城东分局营业所专项检查').count()).toBe(1);
    await expect.poll(() => list.getByText('隐患整改通知').filter({ visible: true }).count()).toBe(1);
    await page.screenshot({ path: `${results}2-plans.png` });

    await top(page, 'rightDiv').click();
    const search = topPage(page, '/tabs/aqjc/safeCheckEnterSearch');
    await search.locator('[data-id="tcJcfamc"] input, input[data-id="tcJcfamc"]').first().fill('营业所');
    await search.getByText('请选择信息类型').click();
    await page
      .locator('.hv-page:not(.hv-under) [data-id="selectDialog"]')
      .getByText('已提交检查单位未签字')
      .click();
    await page.screenshot({ path: `${results}3-search.png` });
    await top(page, 'searchButton').click();

    await expect.poll(() => list.getByText('城东分局营业所专项检查').count()).toBe(1);
    await expect.poll(() => list.getByText('城东分局金融网点安全检查').count()).toBe(0);
    await page.screenshot({ path: `${results}4-filtered.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
