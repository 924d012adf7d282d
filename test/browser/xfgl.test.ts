/**
 * Fire safety in headless Chromium as a new patroller meets it, against the
 * built app and the stand-in: from the home tile to the fire-safety home,
 * the duty sign-in to a shift by its room's code (typed into the scanner's
 * fallback, as on a machine without a camera) and its record, and a patrol
 * task worked facility by facility, with a problem entry made on the spot,
 * to its submit and the inspected tab.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { userId } from '../../server/core/accounts/tables';
import { signInState } from '../../server/modules/xfgl/duty';
import { FACILITIES, facilityCode, ROOMS, roomCode, TASKS } from '../../server/modules/xfgl/sample';
import { type RosterEntry, xfgl } from '../../server/modules/xfgl/tables';
import { colors } from '../../src/common/styles';
import { PHONE_TIME_ZONE } from './support/chromium';
import { ON_TOP, onTop, rowWith, scan, toasts, top } from './support/locators';
import { unlinedRows } from './support/pixels';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('xfgl');

const { shot } = walk;

/** Scroll a list until its row with the text is in the document (a long list keeps only the rows near the view). */
async function rowInList(page: Page, list: string, text: string) {
  const row = rowWith(page, text);
  const view = top(page, list);
  for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
    await view.evaluate((el) => el.scrollBy(0, 240));
    await page.waitForTimeout(100);
  }
  await row.scrollIntoViewIfNeeded();
  return row;
}

const two = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM" of a moment on the organisation's clock (UTC+8), `back` months earlier. */
function monthOf(ms: number, back = 0): string {
  const d = new Date(ms + 8 * 3600_000);
  const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1));
  return `${m.getUTCFullYear()}-${two(m.getUTCMonth() + 1)}`;
}

/** A shift of the month that the stand-in would take a sign-in for now, if any. */
function signable(month: string): RosterEntry | undefined {
  const db = walk.stand.app.standIn.db;
  return xfgl(db)
    .rosterOfMonth.all(userId(db, 'xfaq'), month)
    .find((e) => {
      if (e.tn_xkszbjlid !== null) return false;
      try {
        signInState(e, Date.now());
        return true;
      } catch {
        return false;
      }
    });
}

describe('fire safety in the browser', () => {
  it('a patroller signs in to a shift, then works a patrol task through to its submit', async () => {
    const { context, page, errors } = await walk.signedIn('xfaq', { timezoneId: PHONE_TIME_ZONE });

    await page.locator(ON_TOP).getByText('消防安全', { exact: true }).click();
    await onTop(page, '/tabs/xfgl/xfgl_index');
    await shot(page, '1-home');

    // The duty roster of this month; a shift that takes a sign-in now (else one of last month, by the month field).
    await top(page, 'dutyEntry').click();
    await onTop(page, '/tabs/xfgl/xfglqdlb');
    await expect
      .poll(() => page.locator(`${ON_TOP} [data-id="listview1"] .hv-row`).count())
      .toBeGreaterThan(0);
    let shift = signable(monthOf(Date.now()));
    if (!shift) {
      const earlier = monthOf(Date.now(), 1);
      await top(page, 'monthField').click();
      await page.locator('.hv-system-layer input').fill(`${earlier}-15`);
      await page.locator('.hv-system-layer .hv-ok').click();
      await expect.poll(() => top(page, 'monthLabel').textContent()).toBe(earlier);
      shift = signable(earlier);
    }
    if (!shift) throw new Error('no shift takes a sign-in now');
    await shot(page, '2-roster');
    const room = Object.values(ROOMS).find((r) => r.tn_xksglid === shift.tn_xksglid);
    if (!room) throw new Error(`no room ${shift.tn_xksglid}`);
    await (await rowInList(page, 'listview1', shift.td_pbrq)).click();
    await scan(page, roomCode(room));
    await page.locator('[data-id="abnormalDialog"]').getByText('是', { exact: true }).click();
    await shot(page, '3-abnormal');
    await page.locator('[data-id="confirmChoice"]').click();
    await expect
      .poll(() => rowWith(page, shift.td_pbrq).textContent(), { timeout: 10_000 })
      .toContain('已签到');
    await rowWith(page, shift.td_pbrq).click();
    await expect.poll(() => page.locator('[data-id="record_tnSfyc"]').textContent()).toBe('是');
    await expect(page.locator('[data-id="record_tcXksmc"]').textContent()).resolves.toBe(room.tc_xksmc);
    await shot(page, '4-sign-in-record');
    await page.locator('[data-id="recordOk"]').click();

    // A running patrol task, facility by facility.
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/xfgl/xfgl_index');
    await top(page, 'patrolEntry').click();
    await onTop(page, '/tabs/xfgl/xxcrw');
    await expect.poll(() => rowWith(page, '1号综合楼火灾探测器月度巡查').count()).toBe(1);
    await shot(page, '5-task-tabs');
    // A line between every two rows, also where a wider screen gives the rows heights of no whole pixel.
    expect(await unlinedRows(page, top(page, 'list0'), colors.page)).toEqual([]);
    await page.locator(`${ON_TOP} .hv-tab`, { hasText: '处理中' }).click();
    await rowWith(page, TASKS.runningDetectors.tc_rwmc).click();
    await onTop(page, '/tabs/xfgl/xrwss');
    await expect.poll(() => rowWith(page, 'YG-01-003').count()).toBe(1);
    await shot(page, '6-facilities');

    await top(page, 'scanEntry').click();
    await scan(page, facilityCode(FACILITIES.detectors[2]));
    await onTop(page, '/tabs/xfgl/xerwm');
    await top(page, 'stateSelect').selectOption('2');
    await page.locator(ON_TOP).getByText('探测器表面积尘', { exact: true }).click();
    await top(page, 'otherProblem').click();
    await page.locator('[data-id="entryName"]').fill('探测器报警灯常亮');
    await page.locator('[data-id="saveEntry"]').click();
    const made = page.locator(ON_TOP).locator('label', { hasText: '探测器报警灯常亮' }).locator('input');
    await expect.poll(() => made.isChecked(), { timeout: 10_000 }).toBe(true);
    await top(page, 'repairSelect').selectOption('1');
    await top(page, 'remarkInput').fill('报警灯常亮，已报维保单位');
    await shot(page, '7-inspection-record');
    await top(page, 'submitButton').click();
    await onTop(page, '/tabs/xfgl/xrwss');
    await expect.poll(() => rowWith(page, 'YG-01-003').count()).toBe(0);

    await top(page, 'scanEntry').click();
    await scan(page, facilityCode(FACILITIES.detectors[3]));
    await onTop(page, '/tabs/xfgl/xerwm');
    await top(page, 'submitButton').click();
    await onTop(page, '/tabs/xfgl/xrwss');
    await page.locator(`${ON_TOP} .hv-tab`, { hasText: '已巡检' }).click();
    await expect.poll(() => rowWith(page, '编号：').count()).toBe(4);
    await shot(page, '8-inspected-facilities');
    await top(page, 'submitButton').click();
    await onTop(page, '/tabs/xfgl/xxcrw');
    await page.locator(`${ON_TOP} .hv-tab`, { hasText: '已巡检' }).click();
    const inspected = page.locator(`${ON_TOP} [data-id="list3"] .hv-row`, {
      hasText: TASKS.runningDetectors.tc_rwmc,
    });
    await expect.poll(() => inspected.count()).toBe(1);
    await shot(page, '9-inspected-tasks');
    expect(await toasts(page)).toContain('保存成功');
    expect(errors).toEqual([]);
    await context.close();
  });
});
