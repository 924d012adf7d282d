/**
 * The pull-up hint of the lists in headless Chromium, on the development
 * server inside the stand-in: it stands under a list only while more rows
 * may come, never under a short list whose rows are all shown, and never at
 * the top of an empty list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TASKS } from '../../server/modules/xfgl/sample';
import { ON_TOP, onTop, rowWith, top, watchRequests } from './support/locators';
import { signedInPrefs } from './support/signIn';
import { useDevApp } from './support/walk';

const walk = useDevApp('listHints');

const { shot } = walk;
const poll = { timeout: 10_000 };

const HINT = '上拉加载更多';
const rowsOf = (page: Page, list: string) => top(page, list).locator('.hv-row').count();
const hintShown = (page: Page, list: string) =>
  top(page, list).locator('.hv-pull-up').getByText(HINT).isVisible();
const tab = (page: Page, text: string) => page.locator(`${ON_TOP} .hv-tab`, { hasText: text }).click();

describe('the pull-up hint in the browser', () => {
  it('shows under a list with more rows to come, not under a short full list nor on an empty one', async () => {
    const { context, page, errors } = await walk.newPage({
      prefs: await signedInPrefs(walk.stand, 'xfaq', ['dwdm', 'dwmc', 'yhid']),
    });
    const requests = watchRequests(page);
    await page.goto(`${walk.stand.origin}/?page=/tabs/xfgl/xxcrw`);
    await onTop(page, '/tabs/xfgl/xxcrw');

    // Two waiting tasks: all there are, so no hint under them.
    await tab(page, '待处理');
    await expect.poll(() => rowsOf(page, 'list1'), poll).toBe(2);
    expect(await hintShown(page, 'list1')).toBe(false);
    await shot(page, '1-two-waiting-tasks');

    // Ten of the twelve inspected tasks: more may come.
    await tab(page, '已巡检');
    await expect.poll(() => hintShown(page, 'list3'), poll).toBe(true);

    // A running task whose facilities are all still to inspect: its inspected tab is empty.
    await tab(page, '处理中');
    await rowWith(page, TASKS.runningExtinguishers.tc_rwmc).click();
    await onTop(page, '/tabs/xfgl/xrwss');
    await expect.poll(() => hintShown(page, 'pendingList'), poll).toBe(true);
    await tab(page, '已巡检');
    await expect.poll(() => top(page, 'inspectedList').isVisible(), poll).toBe(true);
    await requests.quiet();
    expect(await rowsOf(page, 'inspectedList')).toBe(0);
    expect(await hintShown(page, 'inspectedList')).toBe(false);
    expect(await page.locator(ON_TOP).getByText(HINT).filter({ visible: true }).count()).toBe(0);
    await shot(page, '2-empty-inspected-tab');

    expect(errors).toEqual([]);
    await context.close();
  });
});
