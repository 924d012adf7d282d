/**
 * The monitoring centre in headless Chromium as a new user of a department
 * meets it, against the built app and the stand-in: from the home tile to
 * the menu, the position sign-in at a scanned point (the scanner's
 * type-or-paste fallback, as on a machine without a camera), a patrol of
 * the hall with a fault filed and an old one dealt with, and a handover to a
 * member of the next shift team.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onDuty } from '../../server/modules/jkzx/department';
import { DEPARTMENTS, PATROL_POINTS, SIGN_POINTS } from '../../server/modules/jkzx/sample';
import { PHOTO } from '../server/uploads';
import { ON_TOP, onTop, rowWith, scan, toasts, top } from './support/locators';
import { closeNotes, signInAs } from './support/signIn';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('jkzx');

const { shot } = walk;

/** Answer an item with a photo, then report it. */
async function answerWithPhoto(page: Page, item: string, box: '是' | '否', note: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await rowWith(page, item).getByText(box, { exact: true }).click();
  await (await chooser).setFiles({ name: 'finding.png', mimeType: 'image/png', buffer: PHOTO });
  await page.locator('[data-id="problemText"]').waitFor({ timeout: 10_000 });
  await page.locator('[data-id="problemText"]').fill(note);
  await page.locator('[data-id="reportFault"]').click();
  await expect.poll(() => rowWith(page, `故障/问题描述：${note}`).count(), { timeout: 10_000 }).toBe(1);
}

describe('the monitoring centre in the browser', () => {
  it('a new user signs in at a point, patrols the hall, and hands over to the next team', async () => {
    const { context, page, errors } = await walk.newPage({
      permissions: ['geolocation'],
      geolocation: { longitude: 121.5512345, latitude: 29.8712345 },
    });
    await signInAs(page, walk.stand, 'jkzx');
    await closeNotes(page);

    await page.locator(ON_TOP).getByText('监控中心', { exact: true }).click();
    await onTop(page, '/tabs/jkzx/jkzx_index');
    await shot(page, '1-menu');

    // Position sign-in: the clock runs, the position is cut to five decimals.
    await top(page, 'signInEntry').click();
    await onTop(page, '/tabs/jkzx/rcxjqd');
    await expect.poll(() => top(page, 'lonLabel').textContent(), { timeout: 10_000 }).toBe('121.55123');
    await expect
      .poll(() => top(page, 'clockLabel').textContent(), { timeout: 5_000 })
      .toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await shot(page, '2-sign-in');
    await top(page, 'signButton').click();
    await scan(page, SIGN_POINTS.nangangHall.tc_ewm);
    await onTop(page, '/tabs/jkzx/jkzx_index');
    await expect.poll(() => toasts(page)).toContain('签到成功');

    // The patrol of the hall.
    await top(page, 'patrolEntry').click();
    await onTop(page, '/tabs/jkzx/nbxj');
    await expect
      .poll(() => top(page, 'slotArea').textContent(), { timeout: 10_000 })
      .toContain('08:00 - 16:00');
    await shot(page, '3-patrol-list');
    await top(page, 'scanArea').click();
    await scan(page, PATROL_POINTS.hall.tc_ewm);
    await onTop(page, '/tabs/jkzx/addxj');
    await expect.poll(() => rowWith(page, '报警联动测试正常').count(), { timeout: 10_000 }).toBe(1);
    await shot(page, '4-check-form');
    await answerWithPhoto(page, '报警联动测试正常', '否', '联动无响应');
    await answerWithPhoto(page, '录像存储设备运行正常', '是', '已更换硬盘');
    await shot(page, '5-reported');
    await top(page, 'confirmButton').click();
    await onTop(page, '/tabs/jkzx/nbxj');
    await expect.poll(() => toasts(page)).toContain('内部巡检成功');
    await shot(page, '6-patrol-saved');

    // A handover to a member of the team the user picks from today's schedule.
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/jkzx/jkzx_index');
    await top(page, 'handoverEntry').click();
    await onTop(page, '/tabs/jkzx/jjbjl');
    await top(page, 'addButton').click();
    await onTop(page, '/tabs/jkzx/addJjbjl');
    // The team of the next slot (the slots are eight hours long) takes over.
    const next = onDuty(walk.stand.app.standIn, DEPARTMENTS.nangang, Date.now() + 8 * 3600_000);
    if (!next) throw new Error('no team on duty in eight hours');
    await top(page, 'teamBox').click();
    await shot(page, '7-schedule');
    await page.locator('[data-id="scheduleDialog"] .hv-row', { hasText: next.team.tc_bcmc }).click();
    await page.locator(`${ON_TOP} [data-id="teamLabel"]`).getByText(next.team.tc_bcmc).waitFor();
    await page.locator(ON_TOP).getByText('请选择接班人员').click();
    await page
      .locator('[data-id="selectDialog"]')
      .getByText(next.members[0].tc_rymc, { exact: true })
      .click();
    await top(page, 'tcJjnr').fill('设备运行正常，3号录像机已更换硬盘');
    await shot(page, '8-new-handover');
    await top(page, 'submitButton').click();
    await onTop(page, '/tabs/jkzx/jjbjl');
    await expect
      .poll(() => rowWith(page, '设备运行正常，3号录像机已更换硬盘').count(), { timeout: 10_000 })
      .toBe(1);
    await shot(page, '9-handover-list');
    expect(errors).toEqual([]);
    await context.close();
  });
});
