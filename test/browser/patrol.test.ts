/**
 * The financial patrol in headless Chromium as a new user meets it: the task
 * list on the development server inside the stand-in, signed in as the
 * outlet's inspector. Open a task under way, scan a check point (the
 * scanner's type-or-paste fallback, as on a machine without a camera),
 * answer its checklist with a photo and a note, and see the progress after
 * the return.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { codeText, TASKS } from '../../server/modules/jraq/sample';
import { UNITS } from '../../server/modules/org/sample';
import type { StandInHandle } from '../server/standIn';
import { PHOTO } from '../server/uploads';
import { startDevAppWithStandIn } from './support/app';
import { launchChromium } from './support/chromium';

const results = fileURLToPath(new URL('../../test-results/patrol/', import.meta.url));

let dev: Awaited<ReturnType<typeof startDevAppWithStandIn>>;
let stand: StandInHandle;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(results, { recursive: true });
  dev = await startDevAppWithStandIn();
  stand = dev.stand;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

/** A control of the page on top. */
const top = (page: Page, id: string) => page.locator(`.hv-page:not(.hv-under) [data-id="${id}"]`);
const rowWith = (page: Page, text: string) =>
  page.locator('.hv-page:not(.hv-under) .hv-row', { hasText: text });
const shot = (page: Page, name: string) => page.screenshot({ path: `${results}${name}.png` });

describe('the financial patrol in the browser', () => {
  it('a new user works a check point of a task under way and sees the task progress', async () => {
    const token = await stand.signIn('rcxj');
    const user = await stand.call('userlogin/appUserInfo', token);
    const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
    await context.addInitScript(
      ([t, u]) => {
        const prefs: Record<string, string> = { Authorization: t, usercode: 'rcxj', ...JSON.parse(u) };
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`hv.pref/myPref/${k}`, v);
      },
      [
        token,
        JSON.stringify({
          dwdm: user.data.dwdm,
          dwmc: user.data.dwmc,
          yhid: String(user.data.yhid),
          yhmc: user.data.yhmc,
        }),
      ],
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto(`${stand.origin}/?page=/tabs/afss/jrxj`);
    await expect
      .poll(() => rowWith(page, TASKS.dailyRunning.row.tc_rwmc).count(), { timeout: 20_000 })
      .toBe(1);
    await shot(page, '1-tasks-under-way');

    await rowWith(page, TASKS.dailyRunning.row.tc_rwmc).click();
    await expect.poll(() => top(page, 'wcl').textContent(), { timeout: 10_000 }).toBe('33%');
    await expect.poll(() => rowWith(page, '金库巡检点').count(), { timeout: 10_000 }).toBe(1);
    await shot(page, '2-task-detail');

    // A tap on a point with a code asks for its scan; the scan bar opens the scanner.
    await rowWith(page, '金库巡检点').click();
    await expect
      .poll(() => page.locator('.hv-toast').textContent(), { timeout: 10_000 })
      .toBe('请扫对应的二维码进行巡检!');
    await top(page, 'startBar').click();
    await page.locator('[data-hv-scan=input]').waitFor({ timeout: 10_000 });
    await page.fill('[data-hv-scan=input]', codeText(UNITS.donglingWestBank.dwdm, 802));
    await shot(page, '3-code-typed');
    await page.click('[data-hv-scan=ok]');

    await expect.poll(() => rowWith(page, '金库门禁及双人管控正常').count(), { timeout: 10_000 }).toBe(1);
    await shot(page, '4-checklist');
    await rowWith(page, '金库门禁及双人管控正常').getByText('正常', { exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await rowWith(page, '金库报警系统已布防').getByText('不正常', { exact: true }).click();
    await (await chooser).setFiles({ name: 'alarm.png', mimeType: 'image/png', buffer: PHOTO });
    await page.locator('[data-id="problemText"]').waitFor({ timeout: 10_000 });
    await page.locator('[data-id="problemText"]').fill('报警主机掉线');
    await shot(page, '5-problem-dialog');
    await page.locator('[data-id="reportProblem"]').click();
    await expect
      .poll(() => rowWith(page, '故障/问题描述：报警主机掉线').count(), { timeout: 10_000 })
      .toBe(1);
    await shot(page, '6-noted');

    await top(page, 'saveButton').click();
    // Back on the detail after the save, which reloads a moment later.
    await expect.poll(() => top(page, 'wcl').textContent(), { timeout: 10_000 }).toBe('67%');
    await expect
      .poll(() => rowWith(page, '金库巡检点').textContent(), { timeout: 10_000 })
      .toContain('已完成');
    await shot(page, '7-progress');
    expect(errors).toEqual([]);
    await context.close();
  });
});
