/**
 * The information pages as a new user meets them, in headless Chromium: the
 * app's pages on the development server inside the stand-in, signed in as the
 * information manager of Dongling, started from a stand-in of the home
 * page's information tile. Screenshots go to test-results/xxgl/.
 */
import { describe, expect, it } from 'vitest';
import { NOTICES } from '../../server/modules/fbxx/sample';
import { onPage, onTop, rowWith, toasts, top } from './support/locators';
import { signedInPrefs } from './support/signIn';
import { fixturePage, useDevApp } from './support/walk';

const walk = useDevApp('xxgl', fixturePage('xxgl.html'));

/** A browser signed in as `account` on fresh sample data, on the stand-in of the home page. */
async function signedIn(account: string, query = '') {
  // Each walk starts on the sample data; the clock moves past the wait between two SMS codes.
  await walk.stand.hook('reset', {});
  walk.stand.clock.advance(61_000);
  const token = await walk.stand.signIn(account);
  const open = await walk.newPage({
    prefs: await signedInPrefs(walk.stand, account, ['dwdm', 'yhmc'], token),
  });
  const { page } = open;
  await page.goto(`${walk.stand.origin}/xxgl.html${query}`);
  await onTop(page, '/t/home');
  return open;
}

describe('the information pages in the browser', () => {
  it('the inbox: the menu, a search by state, a work notice marked done, a reply sent', async () => {
    const { context, page, errors } = await signedIn('xxgl');
    await top(page, 'infoTile').click();
    await onTop(page, '/tabs/xxgl/xxgl');
    await expect.poll(() => top(page, 'entry1').isVisible()).toBe(true);
    await walk.shot(page, '1-menu');

    await top(page, 'entry1').click();
    await onTop(page, '/tabs/xxgl/xxlb');
    await expect.poll(() => rowWith(page, '关于开展年度安全检查的通知').count(), { timeout: 10_000 }).toBe(1);
    await walk.shot(page, '2-inbox');

    // The search: only unread notices.
    await top(page, 'rightDiv').click();
    await onTop(page, '/tabs/xxgl/xxcx');
    await onPage(page).getByText('请选择信息阅读状态').click();
    await page.locator('[data-id="selectList"] .hv-row', { hasText: '待阅' }).click();
    await walk.shot(page, '3-search');
    await top(page, 'searchOk').click();
    await onTop(page, '/tabs/xxgl/xxlb');
    await expect.poll(() => page.locator('.hv-page:not(.hv-under) .hv-row').count()).toBe(2);

    await rowWith(page, '关于开展年度安全检查的通知').click();
    await onTop(page, '/tabs/xxgl/xxxq');
    await expect.poll(() => top(page, 'heading').textContent()).toBe('关于开展年度安全检查的通知');
    await walk.shot(page, '4-work-notice');
    await top(page, 'doneButton').click();
    await onTop(page, '/tabs/xxgl/xxlb');
    await expect.poll(() => toasts(page)).toContain('已标记为已办');
    // The return reloads without the search: every received notice again.
    await expect.poll(() => rowWith(page, '关于报送节前安全自查情况的通知').count()).toBe(1);

    await rowWith(page, '关于报送节前安全自查情况的通知').click();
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
    await walk.shot(page, '5-reply');
    await top(page, 'sendReply').click();
    await onTop(page, '/tabs/xxgl/xxlb');
    await expect.poll(() => toasts(page)).toContain('回复成功');

    // Back on the menu, the counters are fetched again: one unread notice is left.
    await page.goBack();
    await onTop(page, '/tabs/xxgl/xxgl');
    await expect.poll(() => top(page, 'jsxxCount').textContent()).toBe('1');
    await walk.shot(page, '6-menu-again');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the sender and the approver: a notice with the units’ replies, a draft deleted, a notice approved', async () => {
    const { context, page, errors } = await signedIn('xxgl');
    await top(page, 'infoTile').click();
    await onTop(page, '/tabs/xxgl/xxgl');
    await top(page, 'entry2').click();
    await onTop(page, '/tabs/xxgl/xxfb');
    await expect
      .poll(() => rowWith(page, '关于加强营业网点夜间值守的通知').count(), { timeout: 10_000 })
      .toBe(1);
    await walk.shot(page, '7-published');

    await rowWith(page, '关于加强营业网点夜间值守的通知').click();
    await onTop(page, '/tabs/xxgl/fbxxxq');
    await expect.poll(() => top(page, 'repliedCount').textContent()).toBe('2');
    await walk.shot(page, '8-published-detail');
    await top(page, 'rightDiv').click();
    await onTop(page, '/tabs/xxgl/dwhflb');
    await expect.poll(() => page.locator('.hv-page:not(.hv-under) .hv-row').count()).toBe(3);
    await top(page, 'repliedSwitch').click();
    await expect.poll(() => page.locator('.hv-page:not(.hv-under) .hv-row').count()).toBe(2);
    await walk.shot(page, '9-unit-replies');
    await rowWith(page, '东岭城东分局').click();
    await onTop(page, '/tabs/xxgl/dwhfxq');
    await expect.poll(() => rowWith(page, '信息发布员').count()).toBe(1);
    await walk.shot(page, '10-replies-of-a-unit');

    // Back to the list, and a long press on the draft deletes it.
    await page.goBack();
    await onTop(page, '/tabs/xxgl/dwhflb');
    await page.goBack();
    await onTop(page, '/tabs/xxgl/fbxxxq');
    await page.goBack();
    await onTop(page, '/tabs/xxgl/xxfb');
    const draft = rowWith(page, '草稿：值班安排');
    await draft.hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => top(page, 'commonDialog').isVisible()).toBe(true);
    await walk.shot(page, '11-delete-question');
    await top(page, 'commonQdFun').click();
    await expect.poll(() => draft.count()).toBe(0);

    // The approver's list: pass the east branch's report.
    await page.goBack();
    await onTop(page, '/tabs/xxgl/xxgl');
    await top(page, 'entry3').click();
    await onTop(page, '/tabs/xxgl/xxsp');
    await rowWith(page, '东岭东支行隐患排查情况报告').click();
    await onTop(page, '/tabs/xxgl/spxxxq');
    await expect.poll(() => top(page, 'heading').textContent()).toBe('东岭东支行隐患排查情况报告');
    await walk.shot(page, '12-approval');
    await top(page, 'passButton').click();
    await onTop(page, '/tabs/xxgl/xxsp');
    await expect.poll(() => toasts(page)).toContain('审批通过');
    await expect.poll(() => rowWith(page, '东岭东支行隐患排查情况报告').textContent()).toContain('已审批');
    await walk.shot(page, '13-approved');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('groups and notices written: the group list paged to its end, a group shown, a group made, a notice sent and one edited', async () => {
    const { context, page, errors } = await signedIn('xxgl', `?notice=${NOTICES.safetyWeek.tn_xxid}`);
    // Nine more groups, so that the list runs to a second page.
    const token = await page.evaluate(() => localStorage.getItem('hv.pref/myPref/Authorization') ?? '');
    for (let i = 1; i <= 9; i++) {
      const members = JSON.stringify([{ dwdm: '33010101', selected: true }]);
      await walk.stand.call('xxglQzgl/addQzgl', token, {
        tcQzmc: `值班组${i}`,
        tcQzsm: '',
        dwpzList: members,
      });
    }
    await top(page, 'infoTile').click();
    await onTop(page, '/tabs/xxgl/xxgl');
    await top(page, 'entry4').click();
    await onTop(page, '/tabs/xxgl/qzgl');
    await expect.poll(() => rowWith(page, '城东分局及下属单位').count(), { timeout: 10_000 }).toBe(1);
    await walk.shot(page, '14-groups');
    // Scrolling to the end loads the second page, and the list scrolls to its last row.
    await top(page, 'list').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const last = rowWith(page, '值班组9');
    await expect.poll(() => last.count(), { timeout: 10_000 }).toBe(1);

    await expect
      .poll(() =>
        // As drawn, in whole pixels: the list scrolls as far as its height rounded to a pixel, and rows of
        // heights of no whole pixel may end a fraction of one below that.
        last.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return Math.round(r.top) >= 0 && Math.round(r.bottom) <= window.innerHeight;
        }),
      )
      .toBe(true);
    await walk.shot(page, '15-groups-second-page');
    await top(page, 'list').evaluate((el) => {
      el.scrollTop = 0;
    });
    await rowWith(page, '城西分局直属单位').getByText('城西分局直属单位').click();
    await onTop(page, '/tabs/xxgl/qxq');
    await expect.poll(() => top(page, 'unitList').textContent()).toContain('东岭城西分局  (的全部直属下级)');
    await walk.shot(page, '16-group');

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
    await walk.shot(page, '17-group-tree');
    await page.locator('[data-id="dxqzjgDialog"]').getByText('确定', { exact: true }).click();
    await expect.poll(() => top(page, 'unitList').textContent()).toContain('东岭城西分局');
    await walk.shot(page, '18-new-group');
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
    await onPage(page).getByText('请选择信息类型').click();
    await page.locator('[data-id="selectList"] .hv-row', { hasText: '会议通知' }).click();
    await top(page, 'jsdwlx').getByText('机构').click();
    await top(page, 'jsdwBox').click();
    const recipient = (name: string) => page.locator('[data-id="dxtreelistview"] .hv-row', { hasText: name });
    await expect.poll(() => recipient('东岭城东分局').count(), { timeout: 10_000 }).toBe(1);
    await recipient('东岭城东分局').locator('img').nth(0).click();
    await page.locator('[data-id="jsqzjgDialog"]').getByText('确定', { exact: true }).click();
    await top(page, 'tcZw').fill('请各单位安排周末值班。');
    await walk.shot(page, '19-new-notice');
    await top(page, 'sendButton').click();
    await onTop(page, '/t/home');
    await expect.poll(() => toasts(page)).toContain('操作成功！');

    // The edit of a saved draft shows its units once the trees have loaded.
    await top(page, 'editNoticeEntry').click();
    await onTop(page, '/tabs/xxgl/bjxx');
    await expect
      .poll(() => top(page, 'jsdwBox').textContent(), { timeout: 10_000 })
      .toBe('东岭城东分局  (和下级全部机构)');
    await walk.shot(page, '20-edit-notice');
    await top(page, 'draftButton').click();
    await onTop(page, '/t/home');
    await expect.poll(() => toasts(page)).toContain('修改成功！');
    expect(errors).toEqual([]);
    await context.close();
  });
});
