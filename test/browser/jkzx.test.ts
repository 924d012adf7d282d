/**
 * The monitoring centre in headless Chromium as a new user of a department
 * meets it, against the built app and the stand-in: from the home tile to
 * the menu, the position sign-in at a scanned point (the scanner's
 * type-or-paste fallback, as on a machine without a camera), a patrol of
 * the hall with a fault filed and an old one dealt with, and a handover to a
 * member of the next shift team.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onDuty } from '../../server/modules/jkzx/department';
import { DEPARTMENTS, PATROL_POINTS, SIGN_POINTS } from '../../server/modules/jkzx/sample';
import { SAMPLE_PASSWORD } from '../../server/modules/userlogin/sample';
import { PHOTO } from '../server/uploads';
import { startAppWithStandIn } from './support/app';
import { launchChromium } from './support/chromium';

const results = fileURLToPath(new URL('../../test-results/jkzx/', import.meta.url));

let stand: Awaited<ReturnType<typeof startAppWithStandIn>>;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(results, { recursive: true });
  stand = await startAppWithStandIn();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await stand?.close();
});

const onTopSelector = '.hv-page:not(.hv-under)';
const top = (page: Page, id: string) => page.locator(`${onTopSelector} [data-id="${id}"]`);
const onTop = (page: Page, path: string) =>
  page.waitForSelector(`.hv-page[data-path="${path}"]:not(.hv-under)`, { timeout: 15_000 });
const rowWith = (page: Page, text: string) => page.locator(`${onTopSelector} .hv-row`, { hasText: text });
const shot = (page: Page, name: string) => page.screenshot({ path: `${results}${name}.png` });
const toasts = (page: Page) => page.locator('.hv-toast').allTextContents();

async function signIn(page: Page, account: string): Promise<void> {
  await page.goto(stand.origin);
  await top(page, 'zhInput').waitFor({ timeout: 15_000 });
  await top(page, 'zhInput').fill(account);
  await top(page, 'mmInput').fill(SAMPLE_PASSWORD);
  await top(page, 'sfdxImg').click();
  await top(page, 'yzmLabel').click();
  let code = '';
  await expect
    .poll(async () => {
      code = (await stand.hook(`sms?account=${account}`)).code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  await top(page, 'yzmInput').fill(code);
  await top(page, 'loginButton').click();
  await onTop(page, '/grym/index');
}

/** Type a code into the scanner's fallback, as on a machine without a camera. */
async function scan(page: Page, code: string): Promise<void> {
  await page.locator('[data-hv-scan=input]').waitFor({ timeout: 10_000 });
  await page.fill('[data-hv-scan=input]', code);
  await page.click('[data-hv-scan=ok]');
}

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
    const context = await browser.newContext({
      viewport: { width: 360, height: 720 },
      permissions: ['geolocation'],
      geolocation: { longitude: 121.5512345, latitude: 29.8712345 },
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, 'jkzx');
    const notes = top(page, 'notesClose');
    if (await notes.isVisible({ timeout: 3000 }).catch(() => false)) await notes.click();

    await page.locator(onTopSelector).getByText('监控中心', { exact: true }).click();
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
    const next = onDuty(stand.app.standIn, DEPARTMENTS.nangang, Date.now() + 8 * 3600_000);
    if (!next) throw new Error('no team on duty in eight hours');
    await top(page, 'teamBox').click();
    await shot(page, '7-schedule');
    await page.locator('[data-id="scheduleDialog"] .hv-row', { hasText: next.team.tc_bcmc }).click();
    await page.locator(`${onTopSelector} [data-id="teamLabel"]`).getByText(next.team.tc_bcmc).waitFor();
    await page.locator(onTopSelector).getByText('请选择接班人员').click();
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
