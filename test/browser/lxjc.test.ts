/**
 * The financial routine checks in headless Chromium against the built app
 * and the stand-in, walked as a new user would: the menu tile "例行检查管理",
 * the plans with their search, a plan's detail, its rounds with a summary
 * and a check book, a table entered at a place and submitted, and a place's
 * entry by its QR code (typed into the scanner's fallback).
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onPage, top, topPage } from './support/locators';
import { signInAs } from './support/signIn';
import { useBuiltApp } from './support/walk';

/**
 * The three tests are one continuous walk on a shared page: each starts on the screen the one
 * before it left, so they can't be reordered or run singly. The first creates the page and signs
 * in, the second starts from the plan list, and the third starts with two dialogs still open. The
 * error list is shared as well, so the check at the end of each test also covers the steps before
 * it. Locators are resolved when used, and most steps poll for the text or path that shows the
 * previous action has finished.
 */
const walk = useBuiltApp('lxjc');
let page: Page;
let errors: string[];

/**
 * The same lookup as `top`; the separate name marks dialogs and their buttons where they are used.
 */
const overlay = (id: string) => top(page, id);
const topPath = () => onPage(page).getAttribute('data-path');

describe('the routine checks in the browser', () => {
  it('from the menu tile to the plans, their search, a plan’s detail and its rounds', async () => {
    // The parentheses are needed because this assigns to the variables declared above; a statement
    // that starts with a brace would be read as a block.
    ({ page, errors } = await walk.newPage());
    await signInAs(page, walk.stand, 'aqjc');
    await top(page, 'notesClose').click();
    await topPage(page, '/grym/index').getByText('安全检查', { exact: true }).click();
    await topPage(page, '/tabs/aqjc/aqjc').getByText('例行检查管理', { exact: true }).click();

    const list = topPage(page, '/tabs/newJrlxjc/lrList');
    await expect.poll(() => list.getByText('东岭东支行金融网点例行检查').count()).toBe(1);
    await expect.poll(() => list.getByText('2024-12-01到2024-12-31').count()).toBe(1);
    await walk.shot(page, '1-plans');

    await top(page, 'rightDiv').click();
    const search = topPage(page, '/tabs/newJrlxjc/lrListSearch');
    await search.getByText('请选择状态').click();
    await overlay('selectDialog').getByText('过期').click();
    await walk.shot(page, '2-search');
    await top(page, 'searchButton').click();
    // The two checks belong together: a count of 0 would also hold for an empty list, so the
    // overdue plan must appear as well.
    await expect.poll(() => list.getByText('东岭东支行金融网点例行检查').count()).toBe(0);
    await expect.poll(() => list.getByText('城东金融网点节前例行检查').count()).toBe(1);

    await list.getByText('城东金融网点节前例行检查').click();
    const detail = topPage(page, '/tabs/newJrlxjc/lrDetail');
    await expect.poll(() => detail.locator('[data-id="sshj"]').textContent()).toBe('营业中,营业后');
    await expect.poll(() => detail.locator('[data-id="jcl"]').textContent()).toBe('12.34%');
    await expect.poll(() => detail.locator('[data-id="delayButton"]').isVisible()).toBe(true);
    await walk.shot(page, '3-detail');
    await top(page, 'startButton').click();
    // Back on the list, page 1 without the filter.
    await expect.poll(topPath).toBe('/tabs/newJrlxjc/lrList');
    // The plan the filter had removed is back, and the next test opens the first row of this
    // unfiltered list.
    await expect.poll(() => list.getByText('东岭东支行金融网点例行检查').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('the rounds of a plan: a check book, and the summary of a round before its submission', async () => {
    const list = topPage(page, '/tabs/newJrlxjc/lrList');
    await list.getByText('查看详情').first().click();
    const rounds = topPage(page, '/tabs/newJrlxjc/lxjcList');
    await expect.poll(() => rounds.getByText('状态：整改回复中').count()).toBeGreaterThan(0);
    await walk.shot(page, '4-rounds');

    // The later rounds lie below: the list brings their rows in as it scrolls.
    await rounds.locator('[data-id="roundList"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Exactly one round is in this state, which lets the last test find it by this text alone.
    await expect.poll(() => rounds.getByText('状态：检查中').count()).toBe(1);
    await expect.poll(() => rounds.getByText('37.5%').count()).toBe(1);
    await walk.shot(page, '5-later-rounds');

    await rounds.getByRole('button', { name: '生成检查书' }).click();
    const book = overlay('fillExam');
    await expect.poll(() => book.getByText('检查内容：营业厅监控覆盖无死角').count()).toBe(1);
    await expect.poll(() => overlay('bookSubmit').isVisible()).toBe(true);
    await walk.shot(page, '6-check-book');
    // A click in the corner of the window falls outside the book and closes it; the next button is
    // pressed only once the book is gone.
    await page.mouse.click(10, 10);
    await expect.poll(() => book.isVisible()).toBe(false);

    // Role names match by substring unless exact is set, so a button whose longer name contains
    // this word would match too.
    await rounds.getByRole('button', { name: '提交', exact: true }).click();
    const summary = overlay('inspectDialog');
    await expect.poll(() => summary.getByText('后台办公区').count()).toBe(1);
    await expect.poll(() => summary.getByText('已提交未确认').count()).toBe(1);
    await walk.shot(page, '7-summary');
    await overlay('submitSolution').click();
    // A table is not submitted yet: the stand-in refuses and the page stays.
    await expect.poll(() => overlay('aleDialogMsg').textContent()).toBe('存在未提交的检查表，不能提交');
    await walk.shot(page, '8-refused');
    // The refusal must not navigate: the rounds page stays on top, with the summary and the
    // message over it.
    expect(await topPath()).toBe('/tabs/newJrlxjc/lxjcList');
    expect(errors).toEqual([]);
  });

  it('enters a table at a place: the header, the items, the submission; then a place by its QR code', async () => {
    // Close the refusal and the summary; then the round being entered opens its tables.
    await overlay('aleDialog').getByText('确定').click();
    // The same corner click as for the check book, now closing the summary that was left open
    // beneath the refusal.
    await page.mouse.click(10, 10);
    await expect.poll(() => overlay('inspectDialog').isVisible()).toBe(false);
    const rounds = topPage(page, '/tabs/newJrlxjc/lxjcList');
    await rounds.getByText('状态：检查中').click();
    const tables = topPage(page, '/tabs/newJrlxjc/lxjcDetail');
    await expect.poll(() => tables.getByText('后台办公区').count()).toBe(1);
    await walk.shot(page, '9-tables');
    await top(page, 'addButton').click();

    const header = topPage(page, '/tabs/newJrlxjc/onsiteLxlr');
    await header.locator('[data-id="unitRow"]').click();
    await topPage(page, '/common/nextTree').getByText('东岭城东金融网点', { exact: true }).click();
    // The unit is picked on a page of its own. Waiting for its name in the header shows that the
    // choice was carried back before the place is chosen.
    await expect.poll(() => header.locator('[data-id="bjcdwmc"]').textContent()).toBe('东岭城东金融网点');
    await header.locator('[data-id="placeRow"]').click();
    await overlay('placeDialog').getByText('物品库房').click();
    await header.locator('[data-id="headRow"]').click();
    await overlay('singlePersonDialog').getByText('网点安全员').click();
    await header.locator('[data-id="inspectorRow"]').click();
    await overlay('inspectorDialog').getByText('aqjc', { exact: true }).click();
    // Inspectors need a confirming click, unlike the place, the responsible person and the table,
    // which are taken on the first click.
    await overlay('confirmInspectors').click();
    await header.locator('[data-id="tableRow"]').click();
    await overlay('tableDialog').getByText('营业场所例行检查表').click();
    await expect.poll(() => header.locator('[data-id="jcbzt"]').textContent()).toBe('未填');
    await walk.shot(page, '10-header');
    await top(page, 'fillButton').click();

    const items = topPage(page, '/tabs/newJrlxjc/fillLrb');
    // The prefix match counts every element whose data-id begins with "card", one for each item.
    // The three answers below use the indexes 0 to 2, so every item is answered before the
    // submission.
    await expect.poll(() => items.locator('[data-id^="card"]').count()).toBe(3);
    await items.locator('[data-id="result0"]').getByText('否').click();
    await items.locator('[data-id="remark0"] input, input[data-id="remark0"]').first().fill('柜台玻璃有划痕');
    await items.locator('[data-id="result1"]').getByText('是').click();
    await items.locator('[data-id="result2"]').getByText('是').click();
    await walk.shot(page, '11-items');
    await top(page, 'submitSave').click();
    // Submitting leads back to the rounds, past both the header page and the list of tables.
    await expect.poll(topPath).toBe('/tabs/newJrlxjc/lxjcList');

    // The vault by its QR code, typed into the scanner's fallback as on a machine without a camera.
    await rounds.locator('[data-id="roundList"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await rounds.getByText('状态：检查中').waitFor();
    // From the state text the locator steps up to its parent, so the button pressed belongs to
    // that round and not to another one in the list.
    await rounds
      .getByText('状态：检查中')
      .locator('xpath=..')
      .getByRole('button', { name: '二维码录入' })
      .click();
    await overlay('lxJcbSelect').getByText('金库例行检查表').click();
    await page.locator('[data-hv-scan=input]').waitFor({ timeout: 10_000 });
    // The doubled backslash in the source types a single one. With the slash, semicolon and
    // quotes, the text holds characters that careless quoting would alter, and the header naming
    // the place shows that it was still recognised.
    await page.fill('[data-hv-scan=input]', 'LX 33010102/金库; "B\\2"');
    await walk.shot(page, '12-scan');
    await page.click('[data-hv-scan=ok]');
    await expect.poll(topPath).toBe('/tabs/newJrlxjc/onsiteLxlr');
    // `header` was built for the earlier visit to this path and works again here, because a
    // locator looks up its element anew on each use.
    await expect.poll(() => header.locator('[data-id="csmc"]').textContent()).toBe('金库');
    // Unlike the table entered above, which began as 未填, the one for this place has already been
    // submitted.
    await expect.poll(() => header.locator('[data-id="jcbzt"]').textContent()).toBe('已提交未确认');
    await walk.shot(page, '13-qr-header');
    expect(errors).toEqual([]);
  });
});
