/**
 * The financial patrol in headless Chromium as a new user meets it: the task
 * list on the development server inside the stand-in, signed in as the
 * outlet's inspector. Open a task under way, scan a check point (the
 * scanner's type-or-paste fallback, as on a machine without a camera),
 * answer its checklist with a photo and a note, and see the progress after
 * the return.
 */
import { describe, expect, it } from 'vitest';
import { codeText, patrolTasks } from '../../server/modules/jraq/sample';
import { UNITS } from '../../server/modules/org/sample';
import { PHOTO } from '../server/uploads';
import { rowWith, top } from './support/locators';
import { signedInPrefs } from './support/signIn';
import { useDevApp } from './support/walk';

const walk = useDevApp('patrol');

const { shot } = walk;

describe('the financial patrol in the browser', () => {
  it('a new user works a check point of a task under way and sees the task progress', async () => {
    const { context, page, errors } = await walk.newPage({
      prefs: await signedInPrefs(walk.stand, 'rcxj', ['dwdm', 'dwmc', 'yhid', 'yhmc']),
    });

    // The day's task, as the store dated it on the day the walk runs.
    const { TASKS } = patrolTasks(walk.stand.days);
    await page.goto(`${walk.stand.origin}/?page=/tabs/afss/jrxj`);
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
