/**
 * Incident reporting as a new user meets it, in headless Chromium: the built
 * app served by the stand-in, signed in through the sign-in page. The
 * reporting user of the Dongling east branch goes from the home page's
 * information tile to the report list, a new first report with a picture,
 * its detail and its closing; the querying user of the Dongling city branch
 * searches the reports of the units below, opens one and continues it.
 * Screenshots go to test-results/xxcb/.
 */
import { describe, expect, it } from 'vitest';
import { choose, onPage, onTop, pickDay, toasts, top } from './support/locators';
import { useBuiltApp } from './support/walk';

/**
 * Kept as bytes in the code, so the upload needs no file on disk. It has to stay a picture the
 * browser can decode, since the detail check counts only images with a width.
 */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const walk = useBuiltApp('xxcb');

/** The longest account of the incident that the form takes (60 characters). */
const ACCOUNT =
  '营业厅夜间遭人撬开后门进入，盗走柜台内现金及两件待投递邮件，监控录像已调取，现场已封存，正在等待公安机关进一步勘查并处理';

const { shot } = walk;

describe('incident reporting in the browser', () => {
  it('a first report with a picture, from the home page to its detail and its closing', async () => {
    const { context, page, errors } = await walk.signedIn('xxsb');

    await top(page, 'slot1Text').click();
    await onTop(page, '/tabs/xxgl/xxgl');
    await onPage(page).getByText('上报信息管理', { exact: true }).click();
    await onTop(page, '/tabs/xxgl/sbxx');
    await expect.poll(() => onPage(page).getByText('干线邮路邮件被盗').count(), { timeout: 10_000 }).toBe(1);
    await shot(page, '1-report-list');

    await top(page, 'newButton').click();
    await onTop(page, '/tabs/xxgl/xjsc');
    await onPage(page).locator('[data-id="selectwgsj"]').getByText('否', { exact: true }).click();
    // The list, the detail and the closing are all checked by this title, so it must not match a
    // report that is already listed.
    await top(page, 'tcXxbt').fill('营业厅盗窃');
    // The unit is picked in a tree panel and taken over with a separate button. The poll then
    // waits for the name to arrive in the form before the next fields are filled.
    await top(page, 'treeResult').click();
    await page.locator('[data-id="treePanel"]').getByText('东岭城东金融网点').click();
    await page.click('[data-id="choseDw"]');
    await expect.poll(() => top(page, 'treeResult').textContent()).toBe('东岭城东金融网点');
    await choose(page, '请选择案发部位所属', '省分公司');
    await choose(page, '请选择案发部位', '干线邮路');
    await pickDay(page, 'tdAfrq', '2024-12-09');
    await choose(page, '请选择信息类型', '盗窃');
    await top(page, 'tcSaje').fill('500');
    await choose(page, '请选择涉案金额区间', '1万元以下');
    await choose(page, '请选择人员伤亡区间', '无');
    await top(page, 'tcYjssqk').fill('邮件2件被盗');
    await top(page, 'tcQksm').fill(ACCOUNT);
    await choose(page, '请选择作案人员类型', '外部人员');
    await pickDay(page, 'tdSbsj', '2024-12-10');
    // The wait has to start before the click that opens the chooser, or the event could be missed.
    // It is not awaited here, because the click that triggers it comes only on the next line.
    const chooser = page.waitForEvent('filechooser');
    await top(page, 'imgListCamera').click();
    await (await chooser).setFiles({ name: 'scene.png', mimeType: 'image/png', buffer: PHOTO });
    // The new picture's tile stands before the camera and album icons.
    await expect.poll(() => top(page, 'imgList').locator('img').count(), { timeout: 10_000 }).toBe(3);
    await shot(page, '2-new-report');

    // A quick double tap on "发送": the second tap, on the spot of the list's "新建上报", opens no form.
    const send = (await top(page, 'sendButton').boundingBox())!;
    // The middle of the button as plain coordinates: a button at x 20 and 100 wide gives 70. The
    // taps go to this spot and not to a locator, which for the second tap would look for a button
    // that may already be gone.
    const spot = { x: send.x + send.width / 2, y: send.y + send.height / 2 };
    await page.mouse.click(spot.x, spot.y);
    await page.waitForTimeout(100);
    await page.mouse.click(spot.x, spot.y);
    await onTop(page, '/tabs/xxgl/sbxx');
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('发送成功');
    // Exactly one report with this title, so a double tap that sent it twice would fail here.
    await expect.poll(() => onPage(page).getByText('营业厅盗窃').count(), { timeout: 10_000 }).toBe(1);
    // Gives a form wrongly opened by the second tap time to appear. Without the pause the check
    // below could pass too early.
    await page.waitForTimeout(300);
    // Compares the whole stack of open pages in document order. The list must be the last one, so
    // a form left open or opened again shows up as an extra entry.
    expect(await page.locator('.hv-page').evaluateAll((ps) => ps.map((p) => p.dataset.path))).toEqual([
      '/grym/index',
      '/tabs/xxgl/xxgl',
      '/tabs/xxgl/sbxx',
    ]);
    await shot(page, '3-listed');

    await onPage(page).getByText('营业厅盗窃').click();
    await onTop(page, '/tabs/xxgl/sbxxxq');
    await expect.poll(() => top(page, 'tcXxbt').textContent(), { timeout: 10_000 }).toBe('营业厅盗窃');
    const thumbs = top(page, 'xtFjListStored').locator('img');
    // Counts pictures that have really loaded: an image that is still loading or broken has a
    // naturalWidth of 0, though its element is already there.
    await expect
      .poll(
        () =>
          thumbs.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
        {
          timeout: 10_000,
        },
      )
      .toBe(1);
    // The account shows whole, over several lines, and the rows below it keep clear of it.
    const account = top(page, 'tcQksm');
    await account.scrollIntoViewIfNeeded();
    expect(await account.textContent()).toBe(ACCOUNT);
    // Measured in the browser. Text is cut when its scroll size exceeds the visible size. Lines
    // are height divided by line height, so 60 px at 20 px gives 3; this needs a line height in
    // pixels, as "normal" would give NaN and fail the check. The half pixel forgives fractional
    // layout: a bottom of 300.3 over a next top of 300 passes. The account's row must have a row
    // after it, or the measurement throws.
    const shown = await account.evaluate((el) => {
      const row = el.parentElement!;
      const next = row.nextElementSibling!.getBoundingClientRect();
      return {
        cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
        lines: Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
        clear: row.getBoundingClientRect().bottom <= next.top + 0.5,
      };
    });
    expect(shown.cut).toBe(false);
    expect(shown.lines).toBeGreaterThan(2);
    expect(shown.clear).toBe(true);
    await shot(page, '4-detail');

    await top(page, 'wjButton').click();
    await page.locator('[data-id="tcWjsm"]').fill('损失已追回，案件办结。');
    await shot(page, '5-closing-note');
    await page.click('[data-id="kfOk"]');
    await onTop(page, '/tabs/xxgl/sbxx');
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('完结成功');
    // The row is found by title and polled, because the list may still show the old state right
    // after the return.
    await expect
      .poll(() => onPage(page).locator('.hv-row', { hasText: '营业厅盗窃' }).textContent(), {
        timeout: 10_000,
      })
      .toContain('完结');
    await shot(page, '6-finished');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a queried report found by a search, opened and continued', async () => {
    const { context, page, errors } = await walk.signedIn('xxcx');

    await top(page, 'slot1Text').click();
    await onTop(page, '/tabs/xxgl/xxgl');
    await onPage(page).getByText('上报信息查询', { exact: true }).click();
    await onTop(page, '/tabs/xxgl/sbrwcx');
    // More than five rows before the search make the single row after it meaningful: the search
    // must have narrowed the list.
    await expect.poll(() => onPage(page).locator('.hv-row').count(), { timeout: 10_000 }).toBeGreaterThan(5);
    await shot(page, '7-query-list');

    await top(page, 'rightDiv').click();
    await onTop(page, '/tabs/xxgl/sbrwsscx');
    await choose(page, '请选择信息类型', '抢劫');
    await shot(page, '8-query-search');
    await top(page, 'submitButton').click();
    await onTop(page, '/tabs/xxgl/sbrwcx');
    // Reaching the list again is not enough, as the old rows may still stand there. The poll waits
    // for the filtered result.
    await expect.poll(() => onPage(page).locator('.hv-row').count(), { timeout: 10_000 }).toBe(1);

    await onPage(page).getByText('金融网点抢劫案').click();
    await onTop(page, '/tabs/xxgl/sbcxxxxq');
    await expect.poll(() => top(page, 'xbHeader').isVisible(), { timeout: 10_000 }).toBe(true);
    await shot(page, '9-queried-detail');

    await top(page, 'jxsbButton').click();
    await onTop(page, '/tabs/xxgl/jxsb');
    // The form brings along the title of the report it continues. Waiting for it first keeps a
    // late prefill from overwriting the title typed next.
    await expect.poll(() => top(page, 'tcXxbt').inputValue()).toBe('金融网点抢劫案');
    // A title unlike the first report's lets the query below tell the continuation from the report
    // it belongs to.
    await top(page, 'tcXxbt').fill('市分公司督办续报');
    await choose(page, '请选择人员伤亡区间', '轻伤1至2人');
    await shot(page, '10-continue-form');
    await top(page, 'sendButton').click();
    await onTop(page, '/tabs/xxgl/sbcxxxxq');
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('发送成功');
    await shot(page, '11-back-on-detail');

    // Joins the continuations to their report through the shared tn_xxcbid and selects by the
    // report's original title, which proves that the new one hangs on the right report. pluck()
    // turns each row into its bare title, and toContain leaves room for other continuations of the
    // same report.
    const titles = walk.stand.app.standIn.db
      .prepare(
        `SELECT c.tc_xxbt FROM xxgl_xxxb c JOIN xxgl_xxcb r USING (tn_xxcbid) WHERE r.tc_xxbt = '金融网点抢劫案'`,
      )
      .pluck()
      .all();
    expect(titles).toContain('市分公司督办续报');
    expect(errors).toEqual([]);
    await context.close();
  });
});
