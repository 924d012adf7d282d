/**
 * The rectification notice of the earlier check pages in headless Chromium
 * against the stand-in, walked as new users would: the checking unit finds
 * its plan among the results, opens a report book and sends its notice; the
 * inspected unit finds the notice among those it received and replies; the
 * reviewer above the checking unit passes it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BOOKS } from '../../server/modules/aqjcAqjcbg/sample';
import { PLANS } from '../../server/modules/aqjcto/sample';
import { ON_TOP, toasts, top, topPage } from './support/locators';
import { useDevApp } from './support/walk';

const walk = useDevApp('legacyNotices');

/**
 * A text area may carry the data-id itself or sit inside an element that does, so both shapes are
 * tried. The comma starts a whole new selector, which is why ON_TOP has to be repeated in each
 * half.
 */
const field = (page: Page, id: string) =>
  page.locator(`${ON_TOP} textarea[data-id="${id}"], ${ON_TOP} [data-id="${id}"] textarea`).first();
const tab = (page: Page, text: string) => page.locator(`${ON_TOP} .hv-tab`, { hasText: text });

/**
 * The row joins the notice, its book and its reply for one fixed book. The LEFT JOIN matters:
 * until there is a reply the row is still found, with tc_hfnr null, whereas an inner join would
 * hide the notice just sent. The result is undefined as long as the book has no notice.
 */
const notice = () =>
  walk.stand.app.standIn.db
    .prepare(
      `SELECT n.tc_zgtzbh, n.tc_zgtznr, n.tn_shzt, r.tc_hfnr, b.tn_xxzt FROM yhzg_notices n
       JOIN aqjcbg_books b ON b.tn_aqjcbgid = n.tn_aqjcbgid
       LEFT JOIN yhzg_replies r ON r.tn_yhzgtzid = n.tn_yhzgtzid WHERE n.tn_aqjcbgid = ?`,
    )
    .get(BOOKS.awaitingNotice.tn_aqjcbgid) as Record<string, unknown> | undefined;

describe('a rectification notice of the earlier checks in the browser', () => {
  it('sent from a report book, received and replied to, then passed by the reviewer', async () => {
    // The checking unit: its plan among the results, the plan's report book, the notice.
    const writer = await walk.signedIn('aqjcxc');
    // Reassigned for each session, so the later steps must not run before the new sign-in has
    // replaced it.
    let page = writer.page;
    await page.goto(`${walk.stand.origin}/?page=/tabs/aqjc/aqjclb`);
    const results = topPage(page, '/tabs/aqjc/aqjclb');
    await expect
      .poll(() => results.getByText(PLANS.premisesWest.tc_jhmc).isVisible(), { timeout: 15_000 })
      .toBe(true);
    await walk.shot(page, '1-results');
    await results.getByText(PLANS.premisesWest.tc_jhmc).click();
    const plan = topPage(page, '/tabs/aqjc/aqjcxq');
    const bookNumber = plan.getByText(BOOKS.awaitingNotice.tc_bgsbh, { exact: true });
    await expect.poll(() => bookNumber.isVisible(), { timeout: 15_000 }).toBe(true);
    await walk.shot(page, '2-plan');
    await bookNumber.click();
    const book = topPage(page, '/tabs/aqjc/aqbgsxq');
    await expect.poll(() => book.getByText('生成隐患整改通知').isVisible(), { timeout: 15_000 }).toBe(true);
    await book.getByText('生成隐患整改通知').click();
    const write = topPage(page, '/tabs/aqjc/scyhzgs');
    await expect.poll(() => write.isVisible(), { timeout: 15_000 }).toBe(true);
    // The page fills this box with the book's own text. Waiting for that text before typing keeps
    // a late prefill from overwriting what is typed next.
    await expect.poll(() => field(page, 'tcZgtznr').inputValue()).toContain(BOOKS.awaitingNotice.tc_nrwt);
    await field(page, 'tcZgtznr').fill('营业厅灭火器过期，请十日内更换并报送整改情况');
    await walk.shot(page, '3-notice');
    await top(page, 'sendButton').click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('生成成功!');
    await expect.poll(() => plan.isVisible(), { timeout: 15_000 }).toBe(true);
    await tab(page, '隐患整改通知').click();
    // Read only after the success toast and the return to the plan, when the row exists. Without a
    // row this would be the text "undefined", and the wait for it on the plan would time out.
    const number = String(notice()?.tc_zgtzbh);
    await expect.poll(() => plan.getByText(number).isVisible(), { timeout: 15_000 }).toBe(true);
    await walk.shot(page, '4-sent');
    // The stored states over the walk: sending leaves tn_shzt 0 and tn_xxzt 2, the reply raises
    // tn_xxzt to 3, and passing sets tn_shzt to 1.
    expect(notice()).toMatchObject({ tn_shzt: 0, tn_xxzt: 2 });
    expect(writer.errors).toEqual([]);
    await writer.context.close();

    // The inspected unit: the notice it received, and its reply.
    const inspected = await walk.signedIn('yhzghf');
    page = inspected.page;
    await page.goto(`${walk.stand.origin}/?page=/tabs/aqjc/yhtz`);
    const received = topPage(page, '/tabs/aqjc/yhtz');
    await expect
      .poll(() => received.getByText(PLANS.premisesWest.tc_jhmc).isVisible(), { timeout: 15_000 })
      .toBe(true);
    await walk.shot(page, '5-received');
    await received.getByText(PLANS.premisesWest.tc_jhmc).click();
    const detail = topPage(page, '/tabs/aqjc/yhtzxq');
    await expect
      .poll(() => detail.getByText('金融营业场所安全报告书').isVisible(), { timeout: 15_000 })
      .toBe(true);
    await walk.shot(page, '6-report-book');
    await tab(page, '隐患整改通知').click();
    await expect.poll(() => top(page, 'sendButton').isVisible()).toBe(true);
    await field(page, 'hfnr').fill('已更换营业厅全部过期灭火器，并建立月度检查台账');
    await walk.shot(page, '7-reply');
    await top(page, 'sendButton').click();
    await expect.poll(() => received.isVisible(), { timeout: 15_000 }).toBe(true);
    // The list coming back into view marks the end of the sending, so the reply can be read from
    // the database without polling.
    expect(notice()).toMatchObject({ tc_hfnr: '已更换营业厅全部过期灭火器，并建立月度检查台账', tn_xxzt: 3 });
    expect(inspected.errors).toEqual([]);
    await inspected.context.close();

    // The reviewer: the notice waiting among those to review, passed.
    const reviewer = await walk.signedIn('yhzgsh');
    page = reviewer.page;
    await page.goto(`${walk.stand.origin}/?page=/tabs/aqjc/yhzgshlb`);
    const reviews = topPage(page, '/tabs/aqjc/yhzgshlb');
    await expect.poll(() => reviews.getByText('未审核').count(), { timeout: 15_000 }).toBe(1);
    await walk.shot(page, '8-reviews');
    await reviews.getByText(`隐患整改通知编号 ${number}`).click();
    await expect.poll(() => top(page, 'passButton').isVisible(), { timeout: 15_000 }).toBe(true);
    // Part of the sentence typed in the first session, so the reviewer is shown the edited text.
    await expect.poll(() => field(page, 'tcZgtznr').inputValue()).toContain('十日内更换');
    await walk.shot(page, '9-review');
    await top(page, 'passButton').click();
    await expect.poll(() => reviews.isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => reviews.getByText('未审核').count(), { timeout: 15_000 }).toBe(0);
    await walk.shot(page, '10-passed');
    // Shows that the pass was stored, and not merely that the label left the list.
    expect(notice()).toMatchObject({ tn_shzt: 1 });
    expect(reviewer.errors).toEqual([]);
    await reviewer.context.close();
  });
});
