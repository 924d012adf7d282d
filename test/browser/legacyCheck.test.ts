/**
 * The earlier check-plan pages in headless Chromium against the stand-in,
 * walked as a new user would: sign in, the check tasks, one task's result
 * with a ticked hazard and a statement submitted; then a new plan published
 * from the plan list. And the search pages' day boxes on a phone's width.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LEGACY_SEARCHES } from '../../src/tabs/aqjc/legacySearch';
import { answerPicker, ON_TOP, toasts, top, topPage } from './support/locators';
import { signedInPrefs, signInAs } from './support/signIn';
import { useDevApp } from './support/walk';

const walk = useDevApp('legacyCheck');

const field = (page: Page, id: string, kind: 'input' | 'textarea') =>
  page.locator(`${ON_TOP} [data-id="${id}"] ${kind}, ${ON_TOP} ${kind}[data-id="${id}"]`).first();

/** The search pages with a pair of day boxes, and the picker's answer for each: a day, or a day and a time. */
const DAY_SEARCHES: [string, string][] = [
  ...Object.values(LEGACY_SEARCHES).map((m): [string, string] => [m.page, '2024-12-09']),
  ['/tabs/aqjc/offsiteserch', '2024-12-09T08:30'],
];

/** What a day box shows (its day, else its hint) when its text does not fit it whole, in width or in height. */
const cutText = (box: ReturnType<typeof top>) =>
  box.evaluate((el) => {
    const input = el as HTMLInputElement;
    const css = getComputedStyle(input);
    const g = document.createElement('canvas').getContext('2d')!;
    g.font = css.font;
    const shown = input.value || input.placeholder;
    const width =
      input.clientWidth - Number.parseFloat(css.paddingLeft) - Number.parseFloat(css.paddingRight);
    const height =
      input.clientHeight - Number.parseFloat(css.paddingTop) - Number.parseFloat(css.paddingBottom);
    const fits = g.measureText(shown).width <= width && height >= Number.parseFloat(css.fontSize);
    return fits ? null : `"${shown}" in ${Math.round(width)}×${Math.round(height)}`;
  });

describe('the earlier check plans in the browser', () => {
  it('a check task submitted with a hazard and a statement; a plan published with two groups', async () => {
    const { context, page, errors } = await walk.newPage();
    await signInAs(page, walk.stand, 'aqjc');

    // No live page opens these pages: the task list is opened by its path.
    await page.goto(`${walk.stand.origin}/?page=/tabs/aqjc/safecheckinput`);
    const tasks = topPage(page, '/tabs/aqjc/safecheckinput');
    await expect
      .poll(() => tasks.getByText('2024年第四季度营业场所安全检查-营业场所安全检查表').count(), {
        timeout: 15_000,
      })
      .toBe(2);
    await walk.shot(page, '1-tasks');

    await tasks.getByText('2024年第四季度营业场所安全检查-营业场所安全检查表').first().click();
    const entry = topPage(page, '/tabs/aqjc/centerlibrarylist');
    await expect.poll(() => entry.getByText('监控探头损坏').isVisible(), { timeout: 15_000 }).toBe(true);
    await entry.getByText('监控探头损坏').click();
    await field(page, 'statement', 'textarea').fill('监控室探头已报修');
    await walk.shot(page, '2-entry');

    await top(page, 'submitButton').click();
    await expect
      .poll(() => top(page, 'msgDialogMsg').textContent())
      .toBe('提交后数据无法更改，确定继续提交？');
    await top(page, 'okButton').click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('提交成功');
    await expect.poll(() => tasks.isVisible()).toBe(true);
    await expect.poll(() => tasks.getByText('已提交').count(), { timeout: 15_000 }).toBe(1);
    await walk.shot(page, '3-submitted');
    const submitted = walk.stand.app.standIn.db
      .prepare("SELECT tbzt, tc_wtsm FROM aqjc_entries WHERE tn_aqjcjhid = 101 AND sxid = '33010101'")
      .get();
    expect(submitted).toEqual({ tbzt: 1, tc_wtsm: '监控室探头已报修' });

    await page.goto(`${walk.stand.origin}/?page=/tabs/aqjc/aqjcjhfb`);
    const plans = topPage(page, '/tabs/aqjc/aqjcjhfb');
    await expect.poll(() => plans.getByText('发布新计划').isVisible(), { timeout: 15_000 }).toBe(true);
    await walk.shot(page, '4-plans');
    await top(page, 'newPlan').click();
    const add = topPage(page, '/tabs/aqjc/aqjcjhadd');
    await expect.poll(() => add.getByText('请选择检查内容').isVisible(), { timeout: 15_000 }).toBe(true);
    await field(page, 'tcJhmc', 'input').fill('2025年春季检查');
    await add.getByText('请选择检查内容', { exact: true }).click();
    await page.locator('[data-id="selectList"] .hv-row', { hasText: '消防安全检查表' }).first().click();
    await field(page, 'tnTxts', 'input').fill('5');
    await top(page, 'tcJhjzsj').click();
    await page.locator('.hv-date-input').fill('2025-04-30');
    await page.click('.hv-system-button.hv-ok');
    await add.getByText('营业所检查组').click();
    await add.getByText('综合检查组').click();
    await walk.shot(page, '5-new-plan');
    await top(page, 'saveButton').click();
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('操作成功！');
    await expect
      .poll(() => plans.getByText('2025年春季检查-消防安全检查表').count(), { timeout: 15_000 })
      .toBe(1);
    await walk.shot(page, '6-published');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the search pages show a picked day and the hints whole at 360 wide', async () => {
    const { context, page, errors } = await walk.newPage({ prefs: await signedInPrefs(walk.stand, 'aqjc') });
    const cut: string[] = [];
    for (const [path, answer] of DAY_SEARCHES) {
      await page.goto(`${walk.stand.origin}/?page=${path}`);
      await topPage(page, path).waitFor({ timeout: 15_000 });
      for (const id of ['startTime', 'endTime']) {
        const before = await cutText(top(page, id));
        await top(page, `${id}Box`).click();
        await answerPicker(page, answer);
        await expect.poll(() => top(page, id).inputValue()).toBe('2024-12-09');
        const after = await cutText(top(page, id));
        for (const c of [before, after]) if (c) cut.push(`${path} ${id}: ${c}`);
      }
      await walk.shot(page, `days-${path.split('/').pop()}`);
    }
    expect(cut).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
