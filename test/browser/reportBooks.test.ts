/**
 * The report books of the earlier check pages in headless Chromium against
 * the stand-in, walked as a new user would: sign in, the report work list,
 * two entries ticked and drafted into a report book, its opinions written
 * and saved, then the book found in the report-book list and viewed, and
 * its rectification notice sent from the detail, which then offers no
 * second one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ON_TOP, toasts, top, topPage } from './support/locators';
import { signInAs } from './support/signIn';
import { useDevApp } from './support/walk';

const walk = useDevApp('reportBooks');

const field = (page: Page, id: string, kind: 'input' | 'textarea') =>
  page.locator(`${ON_TOP} [data-id="${id}"] ${kind}, ${ON_TOP} ${kind}[data-id="${id}"]`).first();
const textarea = (page: Page, id: string) => field(page, id, 'textarea');

describe('the report books in the browser', () => {
  it('a report book generated from two ticked entries, then found in the list, viewed and its notice sent', async () => {
    const { context, page, errors } = await walk.newPage();
    await signInAs(page, walk.stand, 'aqjcxc');

    // No live page opens these pages: the work list is opened by its path.
    await page.goto(`${walk.stand.origin}/?page=/tabs/aqjc/aqbgslb`);
    const work = topPage(page, '/tabs/aqjc/aqbgslb');
    const waiting = work.locator('[data-id="waitingList"]');
    await expect
      .poll(() => waiting.getByText('2024年第四季度现金区安全检查').count(), { timeout: 15_000 })
      .toBe(2);
    await walk.shot(page, '1-work-list');

    // A tap on the text opens what was entered; back, and both entries are ticked.
    await waiting.getByText('东岭城西营业所').click();
    const entered = topPage(page, '/tabs/aqjc/aqjcxxxq');
    await expect
      .poll(() => entered.getByText('门禁读卡器故障', { exact: true }).isVisible(), { timeout: 15_000 })
      .toBe(true);
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth;
    await expect
      .poll(() => entered.locator('[data-id="items"] img').first().evaluate(loaded), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await walk.shot(page, '2-entered');
    await top(page, 'backButton').click();
    await expect.poll(() => waiting.getByText('东岭城西营业所').isVisible(), { timeout: 15_000 }).toBe(true);
    const boxes = waiting.locator('img[src$="/check.png"]');
    await expect.poll(() => boxes.count(), { timeout: 15_000 }).toBe(2);
    await boxes.first().click();
    await expect.poll(() => boxes.count()).toBe(1);
    await boxes.first().click();
    await expect.poll(() => waiting.locator('img[src$="/check-active.png"]').count()).toBe(2);
    await walk.shot(page, '3-ticked');

    await top(page, 'generateButton').click();
    await expect.poll(() => top(page, 'msgDialogMsg').textContent()).toBe('是否生成安全报告书？');
    await top(page, 'okButton').click();
    const generate = topPage(page, '/tabs/aqjc/aqbgssc');
    await expect.poll(() => generate.getByText('东岭城西分局').isVisible(), { timeout: 15_000 }).toBe(true);
    await textarea(page, 'tcZgyjsx').fill('十日内完成门禁维修并补齐登记');
    await textarea(page, 'tcJcdwzg').fill('同意检查意见');
    await textarea(page, 'tcBjcdwyj').fill('立即组织整改');
    await walk.shot(page, '4-generate');
    await top(page, 'saveButton').click();
    await expect.poll(() => top(page, 'msgDialogMsg').textContent()).toContain('是否确认 保存？');
    await top(page, 'okButton').click();

    // Back on the work list: nothing waits any more, and the book is stored.
    await expect
      .poll(() => work.getByText('您好，您还没有待生成报告。').isVisible(), { timeout: 15_000 })
      .toBe(true);
    const saved = walk.stand.app.standIn.db
      .prepare(
        "SELECT tn_aqjcbgid, tc_bgsbh, tn_xxzt, tc_jcdwzg FROM aqjcbg_books WHERE tc_bgsbh = '208,207'",
      )
      .get() as { tn_aqjcbgid: number };
    expect(saved).toMatchObject({ tn_xxzt: 1, tc_jcdwzg: '同意检查意见' });
    await walk.shot(page, '5-saved');

    // The report-book list finds it by its number through the search.
    await page.goto(`${walk.stand.origin}/?page=/tabs/aqjc/aqbgs`);
    const books = topPage(page, '/tabs/aqjc/aqbgs');
    await expect.poll(() => books.getByText('208,207').isVisible(), { timeout: 15_000 }).toBe(true);
    await top(page, 'rightDiv').click();
    const search = topPage(page, '/tabs/aqjc/aqbgscx');
    await expect.poll(() => search.getByText('资料名称').isVisible(), { timeout: 15_000 }).toBe(true);
    await field(page, 'tcXxbt', 'input').fill('208');
    await walk.shot(page, '6-search');
    await top(page, 'searchButton').click();
    await expect
      .poll(() => books.getByText('2024年第三季度城西营业场所安全检查').count(), { timeout: 15_000 })
      .toBe(0);
    await expect.poll(() => books.getByText('208,207').isVisible()).toBe(true);
    await walk.shot(page, '7-found');

    await books.getByText('208,207').click();
    const detail = topPage(page, '/tabs/aqjc/aqbgsxq');
    await expect
      .poll(() => textarea(page, 'tcZgyjsx').inputValue(), { timeout: 15_000 })
      .toBe('十日内完成门禁维修并补齐登记');
    await expect.poll(() => detail.getByText('生成隐患整改通知').isVisible()).toBe(true);
    // The book's photo, read through the book, shows as its thumbnail.
    const photo = detail.locator('[data-id="attachments"] img');
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    await walk.shot(page, '8-detail');

    await detail.getByText('生成隐患整改通知').click();
    const write = topPage(page, '/tabs/aqjc/scyhzgs');
    await expect.poll(() => write.isVisible(), { timeout: 15_000 }).toBe(true);
    await textarea(page, 'tcZgtznr').fill('十日内完成门禁维修并补齐出入登记');
    await walk.shot(page, '9-notice');
    await top(page, 'sendButton').click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('生成成功!');
    // Back on the book: its notice is sent, so it offers none.
    await expect.poll(() => detail.isVisible(), { timeout: 15_000 }).toBe(true);
    const bookState = () =>
      walk.stand.app.standIn.db
        .prepare('SELECT tn_xxzt FROM aqjcbg_books WHERE tn_aqjcbgid = ?')
        .pluck()
        .get(saved.tn_aqjcbgid);
    await expect.poll(bookState).toBe(2);
    await expect
      .poll(() => detail.getByText('生成隐患整改通知').isVisible(), { timeout: 15_000 })
      .toBe(false);
    await expect.poll(() => textarea(page, 'tcZgyjsx').inputValue()).toBe('十日内完成门禁维修并补齐登记');
    await walk.shot(page, '10-notice-sent');
    expect(saved.tn_aqjcbgid).toBeGreaterThan(304);
    expect(errors).toEqual([]);
    await context.close();
  });
});
