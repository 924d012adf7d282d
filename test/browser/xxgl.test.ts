/**
 * The information pages as a new user meets them, in headless Chromium: the
 * app's pages on the development server inside the stand-in, signed in as the
 * information manager of Dongling, started from a stand-in of the home
 * page's information tile. Screenshots go to test-results/xxgl/.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTICES } from '../../server/modules/fbxx/sample';
import { appConfig } from '../../vite.config';
import type { StandInHandle } from '../server/standIn';
import { startDevAppWithStandIn } from './support/app';
import { launchChromium } from './support/chromium';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));
const results = fileURLToPath(new URL('../../test-results/xxgl/', import.meta.url));

let dev: Awaited<ReturnType<typeof startDevAppWithStandIn>>;
let stand: StandInHandle;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(results, { recursive: true });
  dev = await startDevAppWithStandIn(appConfig({ root: fixtures, document: 'xxgl.html' }));
  stand = dev.stand;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

/** A control of the page on top. */
const top = (page: Page, id: string) => page.locator(`.hv-page:not(.hv-under) [data-id="${id}"]`);
const onTop = (page: Page, path: string) =>
  page.waitForSelector(`.hv-page[data-path="${path}"]:not(.hv-under)`, { timeout: 15_000 });
const row = (page: Page, text: string) => page.locator('.hv-page:not(.hv-under) .hv-row', { hasText: text });

/** A browser signed in as `account` on fresh sample data, on the stand-in of the home page. */
async function signedIn(account: string, query = '') {
  // Each walk starts on the sample data; the clock moves past the wait between two SMS codes.
  await stand.hook('reset', {});
  stand.clock.advance(61_000);
  const token = await stand.signIn(account);
  const user = await stand.call('userlogin/appUserInfo', token);
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  await context.addInitScript(
    ([t, a, dwdm, yhmc]) => {
      for (const [k, v] of Object.entries({ Authorization: t, usercode: a, dwdm, yhmc }))
        localStorage.setItem(`hv.pref/myPref/${k}`, v);
    },
    [token, account, String(user.data.dwdm), String(user.data.yhmc)],
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // The development server's own client may fail to open its live-reload socket, which these walks do not use.
  page.on('pageerror', (e) => {
    if (!e.message.includes('WebSocket closed without opened')) errors.push(e.message);
  });
  await page.goto(`${stand.origin}/xxgl.html${query}`);
  await onTop(page, '/t/home');
  return { context, page, errors };
}

describe('the information pages in the browser', () => {
  it('the inbox: the menu, a search by state, a work notice marked done, a reply sent', async () => {
    const { context, page, errors } = await signedIn('xxgl');
    await top(page, 'infoTile').click();
    await onTop(page, '/tabs/xxgl/xxgl');
    await expect.poll(() => top(page, 'entry1').isVisible()).toBe(true);
    await page.screenshot({ path: `${results}1-menu.png` });

    await top(page, 'entry1').click();
    await onTop(page, '/tabs/xxgl/xxlb');
    await expect.poll(() => row(page, '关于开展年度安全检查的通知').count(), { timeout: 10_000 }).toBe(1);
    await page.screenshot({ path: `${results}2-inbox.png` });

    // The search: only unread notices.
    await top(page, 'rightDiv').click();
    await onTop(page, '/tabs/xxgl/xxcx');
    await page.locator('.hv-page:not(.hv-under)').getByText('请选择信息阅读状态').click();
    await page.locator('[data-id="selectList"] .hv-row', { hasText: '待阅' }).click();
    await page.screenshot({ path: `${results}3-search.png` });
    await top(page, 'searchOk').click();
    await onTop(page, '/tabs/xxgl/xxlb');
    await expect.poll(() => page.locator('.hv-page:not(.hv-under) .hv-row').count()).toBe(2);

    await row(page, '关于开展年度安全检查的通知').click();
    await onTop(page, '/tabs/xxgl/xxxq');
    await expect.poll(() => top(page, 'heading').textContent()).toBe('关于开展年度安全检查的通知');
    await page.screenshot({ path: `${results}4-work-notice.png` });
    await top(page, 'doneButton').click();
    await onTop(page, '/tabs/xxgl/xxlb');
    await expect.poll(() => page.locator('.hv-toast').allTextContents()).toContain('已标记为已办');
    // The return reloads without the search: every received notice again.
    await expect.poll(() => row(page, '关于报送节前安全自查情况的通知').count()).toBe(1);

    await row(page, '关于报送节前安全自查情况的通知').click();
    await onTop(page, '/tabs/xxgl/xxxq');
    // The attachments show as thumbnails of the stored pictures.
    const thumbs = page.locator('.hv-page:not(.hv-under) [data-id="attachments"] img');
    await expect
      .poll(
        () =>
          thumbs.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
        { timeout: 10_000 },
      )
      .toBe(2);
    await top(page, 'replyInput').fill('已完成"节前自查"，\n现场照片见附件。');
    await page.screenshot({ path: `${results}5-reply.png` });
    await top(page, 'sendReply').click();
    await onTop(page, '/tabs/xxgl/xxlb');
    await expect.poll(() => page.locator('.hv-toast').allTextContents()).toContain('回复成功');

    // Back on the menu, the counters are fetched again: one unread notice is left.
    await page.goBack();
    await onTop(page, '/tabs/xxgl/xxgl');
    await expect.poll(() => top(page, 'jsxxCount').textContent()).toBe('1');
    await page.screenshot({ path: `${results}6-menu-again.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the sender and the approver: a notice with the units’ replies, a draft deleted, a notice approved', async () => {
    const { context, page, errors } = await signedIn('xxgl');
    await top(page, 'infoTile').click();
    await onTop(page, '/tabs/xxgl/xxgl');
    await top(page, 'entry2').click();
    await onTop(page, '/tabs/xxgl/xxfb');
    await expect.poll(() => row(page, '关于加强营业网点夜间值守的通知').count(), { timeout: 10_000 }).toBe(1);
    await page.screenshot({ path: `${results}7-published.png` });

    await row(page, '关于加强营业网点夜间值守的通知').click();
    await onTop(page, '/tabs/xxgl/fbxxxq');
    await expect.poll(() => top(page, 'repliedCount').textContent()).toBe('2');
    await page.screenshot({ path: `${results}8-published-detail.png` });
    await top(page, 'rightDiv').click();
    await onTop(page, '/tabs/xxgl/dwhflb');
    await expect.poll(() => page.locator('.hv-page:not(.hv-under) .hv-row').count()).toBe(3);
    await top(page, 'repliedSwitch').click();
    await expect.poll(() => page.locator('.hv-page:not(.hv-under) .hv-row').count()).toBe(2);
    await page.screenshot({ path: `${results}9-unit-replies.png` });
    await row(page, '东岭城东分局').click();
    await onTop(page, '/tabs/xxgl/dwhfxq');
    await expect.poll(() => row(page, '信息发布员').count()).toBe(1);
    await page.screenshot({ path: `${results}10-replies-of-a-unit.png` });

    // Back to the list, and a long press on the draft deletes it.
    await page.goBack();
    await onTop(page, '/tabs/xxgl/dwhflb');
    await page.goBack();
    await onTop(page, '/tabs/xxgl/fbxxxq');
    await page.goBack();
    await onTop(page, '/tabs/xxgl/xxfb');
    const draft = row(page, '草稿：值班安排');
    await draft.hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => top(page, 'commonDialog').isVisible()).toBe(true);
    await page.screenshot({ path: `${results}11-delete-question.png` });
    await top(page, 'commonQdFun').click();
    await expect.poll(() => draft.count()).toBe(0);

    // The approver's list: pass the east branch's report.
    await page.goBack();
    await onTop(page, '/tabs/xxgl/xxgl');
    await top(page, 'entry3').click();
    await onTop(page, '/tabs/xxgl/xxsp');
    await row(page, '东岭东支行隐患排查情况报告').click();
    await onTop(page, '/tabs/xxgl/spxxxq');
    await expect.poll(() => top(page, 'heading').textContent()).toBe('东岭东支行隐患排查情况报告');
    await page.screenshot({ path: `${results}12-approval.png` });
    await top(page, 'passButton').click();
    await onTop(page, '/tabs/xxgl/xxsp');
    await expect.poll(() => page.locator('.hv-toast').allTextContents()).toContain('审批通过');
    await expect.poll(() => row(page, '东岭东支行隐患排查情况报告').textContent()).toContain('已审批');
    await page.screenshot({ path: `${results}13-approved.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('groups and notices written: the group list paged to its end, a group shown, a group made, a notice sent and one edited', async () => {
    const { context, page, errors } = await signedIn('xxgl', `?notice=${NOTICES.safetyWeek.tn_xxid}`);
    // Nine more groups, so that the list runs to a second page.
    const token = await page.evaluate(() => localStorage.getItem('hv.pref/myPref/Authorization') ?? '');
    for (let i = 1; i <= 9; i++) {
      const members = JSON.stringify([{ dwdm: '33010101', selected: true }]);
      await stand.call('xxglQzgl/addQzgl', token, { tcQzmc: `值班组${i}`, tcQzsm: '', dwpzList: members });
    }
    await top(page, 'infoTile').click();
    await onTop(page, '/tabs/xxgl/xxgl');
    await top(page, 'entry4').click();
    await onTop(page, '/tabs/xxgl/qzgl');
    await expect.poll(() => row(page, '城东分局及下属单位').count(), { timeout: 10_000 }).toBe(1);
    await page.screenshot({ path: `${results}14-groups.png` });
    // Scrolling to the end loads the second page, and the list scrolls to its last row.
    await top(page, 'list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const last = row(page, '值班组9');
    await expect.poll(() => last.count(), { timeout: 10_000 }).toBe(1);

    await expect
      .poll(() =>
        last.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= window.innerHeight;
        }),
      )
      .toBe(true);
    await page.screenshot({ path: `${results}15-groups-second-page.png` });
    await top(page, 'list').evaluate((el) => {
      el.scrollTop = 0;
    });
    await row(page, '城西分局直属单位').getByText('城西分局直属单位').click();
    await onTop(page, '/tabs/xxgl/qxq');
    await expect.poll(() => top(page, 'unitList').textContent()).toContain('东岭城西分局  (的全部直属下级)');
    await page.screenshot({ path: `${results}16-group.png` });

    // Back home: a new group over the group list.
    for (const path of ['/tabs/xxgl/qzgl', '/tabs/xxgl/xxgl', '/t/home']) {
      await page.goBack();
      await onTop(page, path);
    }
    await top(page, 'newGroupEntry').click();
    await onTop(page, '/tabs/xxgl/xjqz');
    await top(page, 'tcQzmc').fill('城西全部');
    await top(page, 'unitBox').click();
    const unit = (name: string) => page.locator('[data-id="dxqzlistview"] .hv-row', { hasText: name });
    await expect.poll(() => unit('东岭城西分局').count(), { timeout: 10_000 }).toBe(1);
    await unit('东岭城西分局').locator('img').nth(0).click();
    await page.screenshot({ path: `${results}17-group-tree.png` });
    await page.locator('[data-id="dxqzjgDialog"]').getByText('确定', { exact: true }).click();
    await expect.poll(() => top(page, 'unitList').textContent()).toContain('东岭城西分局');
    await page.screenshot({ path: `${results}18-new-group.png` });
    await top(page, 'groupOk').click();
    await onTop(page, '/tabs/xxgl/qzgl');

    // A new notice to a unit chosen in the tree.
    for (const path of ['/t/home']) {
      await page.goBack();
      await onTop(page, path);
    }
    await top(page, 'newNoticeEntry').click();
    await onTop(page, '/tabs/xxgl/xjxx');
    await top(page, 'tcXxbt').fill('周末值班安排');
    await page.locator('.hv-page:not(.hv-under)').getByText('请选择信息类型').click();
    await page.locator('[data-id="selectList"] .hv-row', { hasText: '会议通知' }).click();
    await top(page, 'jsdwlx').getByText('机构').click();
    await top(page, 'jsdwBox').click();
    const recipient = (name: string) => page.locator('[data-id="dxtreelistview"] .hv-row', { hasText: name });
    await expect.poll(() => recipient('东岭城东分局').count(), { timeout: 10_000 }).toBe(1);
    await recipient('东岭城东分局').locator('img').nth(0).click();
    await page.locator('[data-id="jsqzjgDialog"]').getByText('确定', { exact: true }).click();
    await top(page, 'tcZw').fill('请各单位安排周末值班。');
    await page.screenshot({ path: `${results}19-new-notice.png` });
    await top(page, 'sendButton').click();
    await onTop(page, '/t/home');
    await expect.poll(() => page.locator('.hv-toast').allTextContents()).toContain('操作成功！');

    // The edit of a saved draft shows its units once the trees have loaded.
    await top(page, 'editNoticeEntry').click();
    await onTop(page, '/tabs/xxgl/bjxx');
    await expect
      .poll(() => top(page, 'jsdwBox').textContent(), { timeout: 10_000 })
      .toBe('东岭城东分局  (和下级全部机构)');
    await page.screenshot({ path: `${results}20-edit-notice.png` });
    await top(page, 'draftButton').click();
    await onTop(page, '/t/home');
    await expect.poll(() => page.locator('.hv-toast').allTextContents()).toContain('修改成功！');
    expect(errors).toEqual([]);
    await context.close();
  });
});
