/**
 * Fault reports and training records in headless Chromium as a new user
 * meets them: the branch's financial-security officer scans the gun store's
 * code (typed into the scanner's fallback, as on a machine without a
 * camera), reports a fault with a photo, follows it to its detail and closes
 * it out; then the training officer enters a new training record with a
 * photo from the training tile of the home page.
 */
import { describe, expect, it } from 'vitest';
import { QR_CODES } from '../../server/modules/safety/sample';
import { answerPicker, choosePhoto, onPage, onTop, scan, top } from './support/locators';
import { closeNotes, signInAs } from './support/signIn';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('faults-and-training');

const { shot } = walk;
/**
 * Passed to expect.poll as well as to Playwright's waitFor, which read the same key. Without it
 * expect.poll gives up after vitest's default of one second.
 */
const poll = { timeout: 10_000 };

describe('fault reports and training records in the browser', () => {
  it('an officer reports a fault of a scanned facility and closes it out', async () => {
    const { context, page, errors } = await walk.newPage();

    await signInAs(page, walk.stand, 'jraq');
    await closeNotes(page, true);
    await onPage(page).getByText('金融安全', { exact: true }).click();
    await onTop(page, '/tabs/afss/afss_index');
    await onPage(page).getByText('问题/故障上报', { exact: true }).click();
    await onTop(page, '/tabs/afss/gzbs');
    // The page is on top before its rows have come, and a screenshot does not wait for them. More
    // than one report may name this facility, hence no exact count.
    await expect
      .poll(() => onPage(page).getByText('枪弹管理', { exact: true }).count(), poll)
      .toBeGreaterThan(0);
    await shot(page, '1-report-list');

    await top(page, 'scanBanner').click();
    await scan(page, QR_CODES.gunStoreOfWest.tc_ewmseqid);
    // The click below would wait for the button by itself, but the screenshot in between would
    // not.
    await page.locator('[data-id="reportFault"]').waitFor(poll);
    await shot(page, '2-fault-or-problem');
    await page.locator('[data-id="reportFault"]').click();

    await onTop(page, '/tabs/afss/gzAdd');
    await top(page, 'count').fill('1');
    await top(page, 'dayBox').click();
    // The list is later recognised as refreshed by this day, so it must differ from the day of the
    // report that stood first before.
    await answerPicker(page, '2026-12-01');
    await choosePhoto(page, 'cameraIcon', 'lock.png');
    // The database query at the end of the test finds the report by this exact text. Change both
    // together, and keep the text unique, since get() returns just one row.
    await top(page, 'remark').fill('枪柜二号锁损坏');
    // Counts picture tiles by their kind. Saving waits until the tile is there, so the report is
    // not sent ahead of its photo.
    await expect.poll(() => top(page, 'imgList').locator('[data-kind="image"]').count(), poll).toBe(1);
    await shot(page, '3-new-report');
    await top(page, 'saveButton').click();

    await onTop(page, '/tabs/afss/gzbs');
    // A locator is looked up anew at each use, so the poll below rereads whichever row is first at
    // that moment. It passes once the new report has reached the top of the list.
    const newest = onPage(page).locator('.hv-row').first();
    await expect.poll(() => newest.textContent(), poll).toContain('2026-12-01');
    await shot(page, '4-reported');
    // The facility of the report, as the facility records hold it.
    await newest.getByText('设备明细', { exact: true }).click();
    await onTop(page, '/tabs/afss/checkRelated');
    // Once the poll has seen the rows, the text of the first one can be read below without another
    // poll.
    await expect.poll(() => top(page, 'relatedList').locator('.hv-row').count(), poll).toBeGreaterThan(1);
    expect(await top(page, 'relatedList').locator('.hv-row').first().textContent()).toContain('有故障');
    await shot(page, '5-related-facility');
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/afss/gzbs');
    // The click aims at the type label because the row also holds the "设备明细" entry, which leads to
    // the related facilities instead of the detail.
    await onPage(page).locator('.hv-row').first().getByText('类型').click();

    await onTop(page, '/tabs/afss/gzDetail');
    await expect.poll(() => top(page, 'stateBadge').textContent(), poll).toBe('故障中');
    // The report's photo, downloaded into the device's folder and shown from there.
    await expect.poll(() => top(page, 'picture').getAttribute('src'), poll).toMatch(/^blob:/);
    await shot(page, '6-detail');
    await top(page, 'closeOutButton').click();
    await page.locator('[data-id="closeOutRemark"]').fill('已更换锁具');
    await shot(page, '7-close-out');
    await page.locator('[data-id="closeOutConfirm"]').click();
    await onTop(page, '/tabs/afss/gzbs');
    await expect.poll(() => onPage(page).locator('.hv-row').first().textContent(), poll).toContain('已修复');
    await shot(page, '8-repaired');

    // Reads the stored row directly, past what the pages show, so a change that reached only the
    // screen would fail here.
    const stored = walk.stand.app.standIn.db
      .prepare("SELECT tn_sfgz, tc_clbz, tc_xwjmc FROM jraq_gzbs WHERE tc_bz = '枪柜二号锁损坏'")
      .get() as { tn_sfgz: number; tc_clbz: string; tc_xwjmc: string };
    // Closing out leaves the fault flag at 0 and keeps the dialog's remark in tc_clbz, apart from
    // the reporter's own remark in tc_bz.
    expect([stored.tn_sfgz, stored.tc_clbz]).toEqual([0, '已更换锁具']);
    // The database keeps a server path, whereas the detail page showed the same photo through a
    // blob: address.
    expect(stored.tc_xwjmc).toMatch(/^\/upload\//);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a training officer enters a new training record with a photo', async () => {
    const { context, page, errors } = await walk.newPage();

    await signInAs(page, walk.stand, 'jypx');
    await closeNotes(page, true);
    await onPage(page).getByText('教育培训', { exact: true }).click();
    await onTop(page, '/tabs/afss/jypxjyl');
    await expect.poll(() => onPage(page).locator('.hv-row').count(), poll).toBeGreaterThan(0);
    await shot(page, '9-training-list');

    await top(page, 'addButton').click();
    await onTop(page, '/tabs/afss/xjjypxjyl');
    // Each of the two kinds is picked in its own dialog and then confirmed by that dialog's
    // button. Searching inside the dialog keeps the click off equal text elsewhere on the page.
    await top(page, 'bklxArea').click();
    await page.locator('[data-id="bklxDialog"]').getByText('金融业务', { exact: true }).click();
    await page.locator('[data-id="bklxConfirm"]').click();
    await top(page, 'pxlxArea').click();
    await page.locator('[data-id="pxlxDialog"]').getByText('防抢劫演练', { exact: true }).click();
    await page.locator('[data-id="pxlxConfirm"]').click();
    // This text later picks the record out of the list and out of the database, so all three
    // places must agree.
    await top(page, 'tcPxnr').fill('营业厅防抢劫应急演练');
    await top(page, 'tcPxdd').fill('城东分局营业厅');
    await top(page, 'tcPxjs').fill('王教官');
    // Start and end fall on the same day, a one-day training. The stored end shows that the day
    // counts in full: "2026-12-20" becomes "2026-12-20 23:59:59".
    await top(page, 'startTimeBox').click();
    await answerPicker(page, '2026-12-20');
    await top(page, 'endTimeBox').click();
    await answerPicker(page, '2026-12-20');
    await top(page, 'tnCyrysl').fill('18');
    await top(page, 'tcCxry').fill('全体柜员');
    await choosePhoto(page, 'albumIcon', 'drill.png');
    await expect.poll(() => top(page, 'imgList').locator('[data-kind="image"]').count(), poll).toBe(1);
    await shot(page, '10-new-training-record');
    await top(page, 'saveButton').click();

    await onTop(page, '/tabs/afss/jypxjyl');
    // Found by its text and not by position, so the test does not depend on the list's order. The
    // exact count of 1 also fails if saving stored the record twice.
    const added = onPage(page).locator('.hv-row').filter({ hasText: '营业厅防抢劫应急演练' });
    await expect.poll(() => added.count(), poll).toBe(1);
    await added.scrollIntoViewIfNeeded();
    await shot(page, '11-training-listed');
    // Its last day is past, so it shows finished and opens for reading.
    await added.click();
    await onTop(page, '/tabs/afss/jypxjylxq');
    // The reading page still holds the place in an input, so its value is read, not its text
    // content.
    await expect.poll(() => top(page, 'tcPxdd').inputValue(), poll).toBe('城东分局营业厅');
    await expect.poll(() => top(page, 'fjListDiv').locator('[data-kind="image"]').count(), poll).toBe(1);
    await shot(page, '12-training-record');
    const saved = walk.stand.app.standIn.db
      .prepare(
        "SELECT tc_pxlxmc, td_pxjssj, fj_list FROM jypx_records WHERE tc_pxnr = '营业厅防抢劫应急演练'",
      )
      .get() as { tc_pxlxmc: string; td_pxjssj: string; fj_list: string };
    expect([saved.tc_pxlxmc, saved.td_pxjssj]).toEqual(['防抢劫演练', '2026-12-20 23:59:59']);
    // The column holds the attachments as JSON text. It must parse and have length 1, for the one
    // photo chosen.
    expect(JSON.parse(saved.fj_list)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
