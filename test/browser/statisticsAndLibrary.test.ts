/**
 * Statistics and the document library as a new user meets them, in headless
 * Chromium against the built app and the stand-in (with its policies): from
 * the home page's tiles to a report view, a unit picked for it, the library,
 * a download and the search page.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onPage, onTop, top } from './support/locators';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('kbzq');

const { shot } = walk;

/** The document inside the top page's web view. */
async function viewOf(page: Page, id: string): Promise<Frame> {
  const handle = await top(page, id)
    .locator('iframe')
    .or(top(page, id))
    .first()
    .elementHandle({ timeout: 15_000 });
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame in ${id}`);
  return frame;
}

describe('statistics and the library in the browser', () => {
  it('a new user opens a report, picks a unit for it, then downloads and finds a document', async () => {
    const { context, page, errors } = await walk.signedIn('admin');

    await onPage(page).getByText('统计分析', { exact: true }).click();
    await onTop(page, '/tabs/kbzq/kbzq_index');
    await expect.poll(() => top(page, 'titleInfo').textContent()).toBe('统计分析');
    await shot(page, '1-statistics-menu');

    await onPage(page).getByText('隐患整改统计', { exact: true }).click();
    await onTop(page, '/tabs/kbzq/yhzgtj');
    let view = await viewOf(page, 'reportWebView');
    await expect
      .poll(() => view.textContent('body').catch(() => ''), { timeout: 15_000 })
      .toContain('aqjc/yhzg.cpt');
    expect(await view.textContent('body')).toContain('Halvern省分公司');
    await shot(page, '2-report-view');

    await top(page, 'rightPic').click();
    await onTop(page, '/common/jigouSelect');
    await shot(page, '3-unit-picker');
    // The user's own unit, expanded by its mark; then a unit below it is chosen by its name.
    await onPage(page).locator('.hv-row', { hasText: 'Halvern省分公司' }).locator('img').first().click();
    await expect
      .poll(async () => (await onPage(page).getByText('东岭市分公司', { exact: true }).count()) > 0, {
        timeout: 10_000,
      })
      .toBe(true);
    await onPage(page).getByText('东岭市分公司', { exact: true }).first().click();
    await onTop(page, '/tabs/kbzq/yhzgtj');
    view = await viewOf(page, 'reportWebView');
    await expect
      .poll(() => view.textContent('body').catch(() => ''), { timeout: 15_000 })
      .toContain('33010000');
    expect(await view.textContent('body')).toContain('东岭市分公司');
    await shot(page, '4-report-of-picked-unit');

    await top(page, 'backButton').click();
    await onTop(page, '/tabs/kbzq/kbzq_index');
    await top(page, 'backButton').click();
    await onTop(page, '/grym/index');

    await onPage(page).getByText('制度规范', { exact: true }).click();
    await onTop(page, '/tabs/zlk/zlk');
    await expect
      .poll(() => onPage(page).getByText('安全保卫工作管理办法.pdf').count(), { timeout: 15_000 })
      .toBe(1);
    await shot(page, '5-library');
    await onPage(page).getByText('安全保卫工作管理办法.pdf').click();
    const button = page.locator('[data-id="fileButton"]');
    await expect.poll(() => button.textContent()).toBe('下载文件');
    await shot(page, '6-file-information');
    await button.click();
    await expect.poll(() => button.textContent(), { timeout: 15_000 }).toBe('查看文件');
    expect(await onPage(page).locator('[data-id="jindutiaoDialog"]').textContent()).toBe('下载进度: 100 %');
    await shot(page, '7-downloaded');
    // On this desktop (an Android device to the app) the system viewer is a new tab.
    const opened = context.waitForEvent('page');
    await button.click();
    const tab = await opened;
    await tab.close();

    await page.mouse.click(10, 700);
    await top(page, 'rightPic').click();
    await onTop(page, '/tabs/zlk/dataserch');
    await top(page, 'wjmcInput').fill('消防');
    await shot(page, '8-search');
    await top(page, 'sureButton').click();
    await onTop(page, '/tabs/zlk/zlk');
    const list = top(page, 'zlkList');
    await expect.poll(() => list.getByText('安全保卫工作管理办法.pdf').count(), { timeout: 15_000 }).toBe(0);
    expect(await list.getByText('消防安全管理规定.docx').count()).toBe(1);
    await shot(page, '9-search-result');
    expect(errors).toEqual([]);
    await context.close();
  });
});
