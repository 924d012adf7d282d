/**
 * The safety check in headless Chromium against the built app and the
 * stand-in, walked as a new user would: sign in, the home tile "安全检查",
 * the menu with its counters, a list with its rows and its search.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onPage, toasts, top, topPage } from './support/locators';
import { signInAs } from './support/signIn';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('aqjc');

// One sign-in for the walks (a second SMS code within a minute is refused): each walk goes on where the last ended.
let page: Page;
/**
 * Filled together with `page` by the first walk and read at the end of each later one, so an error
 * collected in an earlier walk also fails those after it.
 */
let errors: string[];

// The walks share one page and must run in the order written; running a later one alone would find
// no page to work on.
describe('the safety check in the browser', () => {
  it('from the home tile through the menu to the checker’s plans and their search', async () => {
    ({ page, errors } = await walk.newPage());
    await signInAs(page, walk.stand, 'aqjc');
    // The notes of the new version show once after the first sign-in.
    await top(page, 'notesClose').click();
    await topPage(page, '/grym/index').getByText('安全检查', { exact: true }).click();

    const menu = topPage(page, '/tabs/aqjc/aqjc');
    // Polling retries until the tile shows, since the menu is drawn some time after the tap.
    await expect.poll(() => menu.locator('[data-id="aqjclr"]').isVisible()).toBe(true);
    // The counters arrive with the menu's own request.
    await expect.poll(() => menu.locator('[data-id="aqjclr"]').innerText()).toMatch(/1\s*检查结果录入及签字/);
    // Every shown tile draws its picture, and a shown badge its own behind the count.
    const drawn = await menu.locator('[data-kind="clickArea"]').evaluateAll((areas) =>
      Promise.all(
        areas
          .filter((a) => (a as HTMLElement).offsetParent !== null)
          .flatMap((a) =>
            [...a.querySelectorAll<HTMLElement>('[data-kind="panel"]')].filter(
              (p) => p.offsetParent !== null,
            ),
          )
          .map(async (p) => {
            const url = /url\("(.+)"\)/.exec(getComputedStyle(p).backgroundImage)?.[1] ?? '';
            const picture = new Image();
            picture.src = url;
            // A picture that cannot be decoded must not reject the whole batch; the error is
            // swallowed and its natural width of 0 fails the width check, where the address is at
            // hand.
            await picture.decode().catch(() => undefined);
            return { url: url.replace(location.origin, ''), width: picture.naturalWidth };
          }),
      ),
    );
    // Guards the loop below, which would pass without checking anything if no panel had been
    // found.
    expect(drawn.length).toBeGreaterThan(4);
    for (const { url, width } of drawn) {
      expect(url).toMatch(/^\/images\/(newSafeCheck\/\w+|home\/wdxxts)\.png$/);
      expect(width).toBeGreaterThan(0);
    }
    // The pattern above accepts tile pictures and badge pictures alike, so this makes sure that at
    // least one badge was really drawn.
    expect(drawn.filter((d) => d.url === '/images/home/wdxxts.png').length).toBeGreaterThan(0);
    await walk.shot(page, '1-menu');

    await menu.getByText('检查结果录入及签字', { exact: true }).click();
    const list = topPage(page, '/tabs/aqjc/safeCheckEnter');
    await expect.poll(() => list.getByText('城东分局营业所专项检查').count()).toBe(1);
    // Counts visible matches only, because the same words may also stand in hidden elements of the
    // page.
    await expect.poll(() => list.getByText('隐患整改通知').filter({ visible: true }).count()).toBe(1);
    await walk.shot(page, '2-plans');

    await top(page, 'rightDiv').click();
    const search = topPage(page, '/tabs/aqjc/safeCheckEnterSearch');
    // The selector accepts the `data-id` either on a wrapper around the input or on the input
    // itself.
    await search.locator('[data-id="tcJcfamc"] input, input[data-id="tcJcfamc"]').first().fill('营业所');
    await search.getByText('请选择信息类型').click();
    await page
      .locator('.hv-page:not(.hv-under) [data-id="selectDialog"]')
      .getByText('已提交检查单位未签字')
      .click();
    await walk.shot(page, '3-search');
    await top(page, 'searchButton').click();

    // This alone could pass on the list as it was before the search. The next line settles it: the
    // second plan lacks the searched word "营业所" and must disappear.
    await expect.poll(() => list.getByText('城东分局营业所专项检查').count()).toBe(1);
    await expect.poll(() => list.getByText('城东分局金融网点安全检查').count()).toBe(0);
    await walk.shot(page, '4-filtered');
    expect(errors).toEqual([]);
  });

  it('the checker enters a new table: unit, head, inspectors, template, items, submission', async () => {
    // From the filtered list: back to the menu, and into the list again.
    await top(page, 'backButton').click();
    // Entering the list anew drops the search filter; the plan tapped next is the one the filter
    // had hidden.
    await topPage(page, '/tabs/aqjc/aqjc').getByText('检查结果录入及签字', { exact: true }).click();
    await topPage(page, '/tabs/aqjc/safeCheckEnter').getByText('城东分局金融网点安全检查').click();

    const detail = topPage(page, '/tabs/aqjc/safeCheckEnterDetail');
    await expect.poll(() => detail.getByText('现金区域安全检查表').count()).toBe(1);
    await walk.shot(page, '5-plan-detail');
    await top(page, 'addButton').click();

    const entry = topPage(page, '/tabs/aqjc/onsiteCheckEntry');
    await entry.locator('[data-id="unitRow"]').click();
    const tree = topPage(page, '/common/nextTree');
    await tree.getByText('东岭城东金融网点', { exact: true }).click();
    // Waits until the unit chosen in the tree has reached the form before the steps that follow
    // open their dialogs.
    await expect.poll(() => entry.locator('[data-id="bjcdwmc"]').textContent()).toBe('东岭城东金融网点');

    await entry.locator('[data-id="headRow"]').click();
    await page
      .locator('.hv-page:not(.hv-under) [data-id="singlePersonDialog"]')
      .getByText('网点安全员')
      .click();
    await entry.locator('[data-id="inspectorRow"]').click();
    const inspectors = top(page, 'personDialog');
    await inspectors.getByText('安全检查员').click();
    await inspectors.locator('[data-id="confirmChoose"]').click();
    await entry.locator('[data-id="tableRow"]').click();
    await top(page, 'tableDialog').getByText('监控设备检查表').click();
    // The chosen table starts as not filled in; the items are answered on the next page.
    await expect.poll(() => entry.locator('[data-id="jcbzt"]').textContent()).toBe('未填');
    await walk.shot(page, '6-table-header');
    await top(page, 'fillButton').click();

    const items = topPage(page, '/tabs/aqjc/fillInCheckList');
    await expect.poll(() => items.locator('[data-id^="card"]').count()).toBe(2);
    // Only the first of the two items is answered here, so that the first submission is refused
    // with the toast about incomplete results. Answering the second one below lets the next
    // attempt go on to the confirmation.
    await items.locator('[data-id="result0"]').getByText('否').click();
    await items.locator('[data-id="remark0"] input, input[data-id="remark0"]').first().fill('录像只保存七天');
    await top(page, 'submitSave').click();
    await expect.poll(() => toasts(page)).toContain('请将检查结果填写完整');
    await items.locator('[data-id="result1"]').getByText('是').click();
    await walk.shot(page, '7-items');
    await top(page, 'submitSave').click();
    // Submitting opens a confirmation; this tap is what carries the submission through.
    await top(page, 'tjQdButton').click();

    // Back on the checker's list, the plan detail and the header closed on the way.
    await expect.poll(() => onPage(page).getAttribute('data-path')).toBe('/tabs/aqjc/safeCheckEnter');
    await walk.shot(page, '8-back-on-the-list');
    expect(errors).toEqual([]);
  });

  it('the checking unit writes and signs its part of the opinion letter', async () => {
    await top(page, 'backButton').click();
    await topPage(page, '/tabs/aqjc/aqjc').getByText('本单位检查方案确认及提交', { exact: true }).click();
    await topPage(page, '/tabs/newSafeCheck/bdwList').getByText('城东分局营业所专项检查').click();
    const detail = topPage(page, '/tabs/newSafeCheck/bdwDetail');
    await detail.locator('[data-id="testButtons1"]').click();
    const letter = top(page, 'fillExam');
    // The letter is expected to show the failed result but not this finding's text; checking the
    // absence first relies on the letter being present, which the next line confirms.
    await expect.poll(() => letter.getByText('两具灭火器过期').count()).toBe(0);
    await expect.poll(() => letter.getByText('检查结果: 否').count()).toBe(1);
    await letter
      .locator('[data-id="jcdwyj"] textarea, textarea[data-id="jcdwyj"]')
      .first()
      .fill('请一周内更换灭火器。');
    await walk.shot(page, '9-letter');
    await letter.locator('[data-id="jcdwSign"]').click();

    // The drawing pad: a stroke, then save; the page uploads it and goes back to the letter.
    const pad = page.frameLocator('.hv-page:not(.hv-under) iframe').locator('#myCanvas');
    // The pad takes its size once its page has laid out.
    await expect
      .poll(() =>
        pad.evaluate((c: HTMLCanvasElement) => c.width > 0 && c.width === c.parentElement?.clientWidth),
      )
      .toBe(true);
    // Playwright gives the box relative to the main page's viewport even for an element inside an
    // iframe, so its corner can be added directly to the mouse positions below.
    const box = await pad.boundingBox();
    // The box is null when the canvas is not visible; stopping here gives a clearer failure than a
    // broken position.
    if (!box) throw new Error('no drawing pad');
    // The stroke starts 40 right of and 60 below the canvas corner, then runs through (120, 140)
    // to (220, 90). Three steps per stretch send intermediate move events, so the pad receives a
    // drag and not a single jump.
    await page.mouse.move(box.x + 40, box.y + 60);
    await page.mouse.down();
    for (const [x, y] of [
      [120, 140],
      [220, 90],
    ])
      await page.mouse.move(box.x + x, box.y + y, { steps: 3 });
    await page.mouse.up();
    await page.frameLocator('.hv-page:not(.hv-under) iframe').locator('#saveSign').click();
    // Saving leaves the pad by itself; the signature picture is looked for only once the detail
    // page is on top again.
    await expect.poll(() => onPage(page).getAttribute('data-path')).toBe('/tabs/newSafeCheck/bdwDetail');
    await expect.poll(() => letter.locator('[data-id="jcdwimg"] img').count()).toBe(1);
    await walk.shot(page, '10-signed');
    await letter.locator('[data-id="submitBtns"]').click();
    await top(page, 'tjQdButton').click();
    // Leaving for the list shows that the confirmed submission was carried through, as the letter
    // closes with it.
    await expect.poll(() => onPage(page).getAttribute('data-path')).toBe('/tabs/newSafeCheck/bdwList');
    await walk.shot(page, '11-letter-done');
    expect(errors).toEqual([]);
  });
});
