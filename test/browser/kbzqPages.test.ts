/**
 * The two pages of the statistics module that no page opens, in headless
 * Chromium on the development server inside the stand-in (under its
 * content-security policy): the BI chart page, whose frame page sets the BI
 * token's cookie and shows the chart, and the meter-header query page with
 * its list and search sheet.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInPrefs, storePrefs } from './support/signIn';
import { useDevApp } from './support/walk';

const walk = useDevApp('kbzq-pages');

const { shot } = walk;

/** Open a page of the app as a signed-in user of the stand-in. */
async function openAs(account: string, path: string) {
  const open = await walk.newPage();
  await storePrefs(open.page, walk.stand.origin, await signedInPrefs(walk.stand, account));
  await open.page.goto(`${walk.stand.origin}/?page=${path}`);
  return open;
}

async function frameWithin(page: Page, predicate: (f: Frame) => boolean): Promise<Frame> {
  await expect.poll(() => page.frames().some(predicate), { timeout: 20_000 }).toBe(true);
  return page.frames().find(predicate) as Frame;
}

describe('pages no page opens, in the browser', () => {
  it('the BI chart page: the frame page stores the token for the BI server, which shows the chart', async () => {
    const { context, page, errors } = await openAs('tjfx', '/tabs/kbzq/safeKb');
    const chart = await frameWithin(page, (f) =>
      f.url().includes('/WebReport/ReportServer/bi/board/case-type'),
    );
    await expect
      .poll(() => chart.textContent('body').catch(() => ''), { timeout: 15_000 })
      .toContain('南港城西分局');
    expect(await chart.textContent('body')).toContain('案件类型看板');
    const frame = await frameWithin(page, (f) => f.url().includes('/htmlPages/kbzq/ryKb/'));
    expect(await frame.locator('#ryIframe').getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups',
    );
    const cookies = await context.cookies(`${walk.stand.origin}/WebReport/ReportServer/bi/board/case-type`);
    const token = cookies.find((c) => c.name === 'fine_auth_token');
    expect(token).toMatchObject({
      path: '/WebReport/ReportServer',
      secure: true,
      sameSite: 'Strict',
      httpOnly: false,
    });
    expect(cookies.find((c) => c.name === 'domain')?.value).toBe('127.0.0.1');
    await shot(page, '1-bi-chart');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the meter-header query: the host’s rows, more on scrolling, and a search from the sheet', async () => {
    const { context, page, errors } = await openAs('tjfx', '/tabs/menu/aboutyzj');
    // The policy refuses what the page's styles would fetch from elsewhere (a font, a picture) with an error here.
    const consoleErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    const view = await frameWithin(page, (f) => f.url().includes('/htmlPages/menu/aboutyzj/'));
    const cards = view.locator('.card');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(10);
    expect(await cards.first().textContent()).toContain('地市名');
    await shot(page, '2-meter-list');
    await cards.last().scrollIntoViewIfNeeded();
    await view.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(20);

    await view.locator('.search').click();
    await view.getByText('查询', { exact: true }).waitFor();
    await view.locator('input[name="d_SPRQ_begin"]').click();
    await view.getByText('选择年月日').waitFor();
    await page.waitForTimeout(400); // the picker rises
    await shot(page, '3-date-picker');
    await view.locator('.van-picker__confirm').first().click();
    await expect.poll(() => view.locator('input[name="d_SPRQ_begin"]').inputValue()).toBe('2022-01-01');
    await view.locator('input[name="c_LWZT"]').click();
    await view.locator('.van-popup--bottom .van-picker__confirm').last().click();
    await expect.poll(() => view.locator('input[name="c_LWZT"]').inputValue()).toBe('支局直联');
    await page.waitForTimeout(400); // the picker goes down
    await shot(page, '4-search-sheet');
    await view.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(10);
    await view.locator('.sheet-popup').waitFor({ state: 'hidden' });
    await shot(page, '5-searched');
    expect(errors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});
