/**
 * Rectification in headless Chromium against the built app and the
 * stand-in, walked as new users would: the checker issues a notice from the
 * plan list, the inspected branch answers one of its replies, the checker
 * passes an answer in the review and the branch's superior approves it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLANS } from '../../server/modules/aqjcZg/sample';
import { UNITS } from '../../server/modules/org/sample';
import { onTop, pickDay, toasts, top, topPage } from './support/locators';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('rectification');
/**
 * One entry for each account, shared by all the tests here. A later test gets the same page,
 * standing where the earlier one left it, and the same list of errors, so the tests depend on
 * running in the order written.
 */
const signedIn: Record<string, { page: Page; errors: string[] }> = {};

const { shot } = walk;

/** The account's browser, signed in once, on the safety-check menu. */
async function menuOf(account: string): Promise<{ page: Page; errors: string[] }> {
  // Only the first call for an account signs in and goes to the menu; later calls return the page
  // as it stands, which may be deep inside another flow.
  if (!signedIn[account]) {
    const { page, errors } = await walk.signedIn(account);
    await topPage(page, '/grym/index').getByText('安全检查', { exact: true }).click();
    await onTop(page, '/tabs/aqjc/aqjc');
    // Stored only once the menu is on top, so a sign-in that fails on the way is not kept for the
    // next caller.
    signedIn[account] = { page, errors };
  }
  return signedIn[account];
}

describe('rectification in the browser', () => {
  it('the checker issues a notice for the outlet from the plan list', async () => {
    const { page, errors } = await menuOf('zgjc');
    await topPage(page, '/tabs/aqjc/aqjc').getByText('检查结果录入及签字', { exact: true }).click();
    const plans = topPage(page, '/tabs/aqjc/safeCheckEnter');
    // A row and a panel around it can both match. The count is therefore only required to be above
    // zero, and last() takes the latest match in document order, which among nested ones is the
    // innermost.
    const row = plans
      .locator('.hv-row, .hv-panel', { hasText: PLANS.issuing.tc_jcfamc })
      .filter({ hasText: '隐患整改通知' });
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await row.last().getByText('隐患整改通知', { exact: true }).click();
    await onTop(page, '/tabs/newSafeCheck/aqjcYhzgTz');
    await shot(page, '1-notices');

    await top(page, 'addNotice').click();
    await onTop(page, '/tabs/newSafeCheck/aqjcYhzg');
    await top(page, 'unitRow').click();
    await page.locator('[data-id="unitList"]').getByText(`单位名称：${UNITS.nangangEastBank.dwmc}`).click();
    const editor = topPage(page, '/tabs/newSafeCheck/aqjcYhzg');
    // Choosing the unit fills the editor with its findings; both failed ones must be there before
    // the form is completed.
    await expect.poll(() => editor.getByText('检查结果: 否').count()).toBe(2);
    // The data-id may be on the textarea itself or on an element around it; the selector covers
    // both.
    await editor
      .locator('[data-id="tcZgyj"] textarea, textarea[data-id="tcZgyj"]')
      .first()
      .fill('一周内更换玻璃');
    // The picker takes the date with a T between day and time, while the page shows it with a
    // blank, as the next check expects.
    await pickDay(page, 'tdZgsx', '2025-03-01T18:00');
    await expect.poll(() => top(page, 'tdZgsx').textContent()).toBe('2025-03-01 18:00');
    await shot(page, '2-editor');
    await top(page, 'issue').click();
    await onTop(page, '/tabs/newSafeCheck/aqjcYhzgTz');
    await expect.poll(() => toasts(page)).toContain('下发成功!');
    await expect
      .poll(() => topPage(page, '/tabs/newSafeCheck/aqjcYhzgTz').getByText('已下发').count())
      .toBe(1);
    await shot(page, '3-issued');
    expect(errors).toEqual([]);
  });

  it('the branch answers a reply it holds', async () => {
    const { page, errors } = await menuOf('zgsh');
    await topPage(page, '/tabs/aqjc/aqjc').getByText('整改回复', { exact: true }).click();
    const list = topPage(page, '/tabs/newSafeCheck/zghf');
    // This locator is tied to the status 未回复, so an answered reply drops out of it. The check
    // after the save builds a new one with 已回复.
    const issued = list
      .locator('.hv-panel', { hasText: PLANS.issuing.tc_jcfamc })
      .filter({ hasText: '未回复' });
    await expect.poll(() => issued.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await shot(page, '4-replies');
    // The exact match matters: a plain text search for 回复 would also hit the status 未回复 in the
    // same panel.
    await issued.last().getByText('回复', { exact: true }).click();
    await onTop(page, '/tabs/newSafeCheck/zghfDetail');
    const form = topPage(page, '/tabs/newSafeCheck/zghfDetail');
    await form.getByText('请选择是否整改').click();
    await page.locator('[data-id="selectList"] .hv-row', { hasText: '是' }).first().click();
    await pickDay(page, 'timeArea', '2025-03-05T16:00');
    await form
      .locator('[data-id="tcYzgqk"] textarea, textarea[data-id="tcYzgqk"]')
      .first()
      .fill('已更换防弹玻璃');
    await shot(page, '5-answer');
    await top(page, 'save').click();
    await onTop(page, '/tabs/newSafeCheck/zghf');
    await expect
      .poll(() =>
        list.locator('.hv-panel', { hasText: PLANS.issuing.tc_jcfamc }).filter({ hasText: '已回复' }).count(),
      )
      .toBeGreaterThan(0);
    await shot(page, '6-answered');
    expect(errors).toEqual([]);
  });

  it('the checker passes an answer in the review, and the branch’s superior approves it', async () => {
    const checker = await menuOf('zgjc');
    let page = checker.page;
    // The first test left the checker on the notices page, two levels below the menu, hence two
    // steps back. Run alone, this test would start on the menu itself and these steps would lead
    // elsewhere.
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/aqjc/safeCheckEnter');
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/aqjc/aqjc');
    await topPage(page, '/tabs/aqjc/aqjc').getByText('复查核销', { exact: true }).click();
    await onTop(page, '/tabs/newSafeCheck/enteredBy');
    const plans = topPage(page, '/tabs/newSafeCheck/enteredBy');
    await expect.poll(() => plans.getByText(PLANS.reviewing.tc_jcfamc).count(), { timeout: 10_000 }).toBe(1);
    await shot(page, '7-review-plans');
    await plans.getByText(PLANS.reviewing.tc_jcfamc).click();
    await onTop(page, '/tabs/newSafeCheck/enteredByDetail');
    const detail = topPage(page, '/tabs/newSafeCheck/enteredByDetail');
    await expect.poll(() => detail.getByText('复查通过', { exact: true }).count()).toBeGreaterThan(0);
    await detail.getByText('复查通过', { exact: true }).first().click();
    // More than one passed reply must show, so a single one on the page is not enough.
    await expect.poll(() => detail.getByText('复查回复 ：通过').count()).toBeGreaterThan(1);
    await top(page, 'checkBook').click();
    await expect
      .poll(() => page.locator('[data-id="fillExam"]').getByText('问题列表').isVisible())
      .toBe(true);
    await shot(page, '8-check-book');
    // The list has been growing since the checker signed in, so it covers the first test's pages
    // too.
    expect(checker.errors).toEqual([]);

    const superior = await menuOf('zgsh');
    // From here on page is the other account's browser, left on the reply list by the second test,
    // so one step back reaches the menu. The checker's browser stays open beside it.
    page = superior.page;
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/aqjc/aqjc');
    await topPage(page, '/tabs/aqjc/aqjc').getByText('回复审核', { exact: true }).click();
    await onTop(page, '/tabs/newSafeCheck/hfsh');
    const hfsh = topPage(page, '/tabs/newSafeCheck/hfsh');
    await expect.poll(() => hfsh.getByText(PLANS.reviewing.tc_jcfamc).count(), { timeout: 10_000 }).toBe(1);
    await hfsh.getByText(PLANS.reviewing.tc_jcfamc).click();
    await onTop(page, '/tabs/newSafeCheck/hfshDetail');
    const approval = topPage(page, '/tabs/newSafeCheck/hfshDetail');
    // The anchored pattern keeps out longer labels that merely contain 同意, such as 不同意, and the
    // selector leaves out disabled buttons, so what is counted can really be pressed.
    const enabled = approval.locator('button:not([disabled])', { hasText: /^同意$/ });
    await expect.poll(() => enabled.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await shot(page, '9-approval');
    await enabled.first().click();
    // The return to the approval list is what shows that the approval went through.
    await onTop(page, '/tabs/newSafeCheck/hfsh');
    await shot(page, '10-approved');
    expect(superior.errors).toEqual([]);
  });
});
