/**
 * The daily check in headless Chromium as a new user meets it: the list on
 * the development server inside the stand-in, signed in as the outlet's
 * inspector. Start the check of the vault by its code (the scanner's
 * type-or-paste fallback), answer the vault's item "不正常" with a photo,
 * report it as a fault, save, and find the check on the list. Then open the
 * check again from the list, set the stored abnormal item to "正常" (the
 * camera cancelled) and back to "不正常": it is as stored, with its photo and
 * description, asks for no second report, and saves. The phase is the one
 * the outlet is in at the time the test runs.
 */
import { describe, expect, it } from 'vitest';
import { UNITS } from '../../server/modules/org/sample';
import { ITEMS, PHASES, PLACES, placeCode } from '../../server/modules/rcjcsz/sample';
import { currentPhase } from '../../server/modules/rcjcsz/tables';
import { localClock } from '../../server/time';
import { PHOTO } from '../server/uploads';
import { PHONE_TIME_ZONE } from './support/chromium';
import { rowWith, toasts, top } from './support/locators';
import { signedInPrefs } from './support/signIn';
import { useDevApp } from './support/walk';

const BANK = UNITS.donglingWestBank.dwdm;

const walk = useDevApp('dailyCheck');

const { shot } = walk;
const poll = { timeout: 10_000 };

describe('the daily check in the browser', () => {
  it("a new user starts the vault's check by its code, reports a fault, saves it, and saves it again unchanged", async () => {
    const phase = currentPhase(
      PHASES.filter((p) => p.tc_ssdwbm === BANK),
      localClock(walk.stand.clock.now()),
    )!;
    const vaultItem = Object.values(ITEMS).find(
      (i) => i.tn_ewmid === PLACES.vault.tn_ewmid && i.tc_lxbm === phase.tc_lxbm,
    )!;
    const { context, page, errors } = await walk.newPage({
      timezoneId: PHONE_TIME_ZONE,
      prefs: await signedInPrefs(walk.stand, 'rcxj', ['dwdm', 'dwmc', 'yhid', 'yhmc']),
    });

    await page.goto(`${walk.stand.origin}/?page=/tabs/afss/aqjc`);
    await expect
      .poll(() => top(page, 'phase1').textContent(), { timeout: 20_000 })
      .toBe('营业前   07:30 - 09:00');
    await shot(page, '1-list');

    await top(page, 'scanStart').click();
    await page.locator('[data-hv-scan=input]').waitFor(poll);
    await page.fill('[data-hv-scan=input]', placeCode(BANK, PLACES.vault.tn_ewmid));
    await shot(page, '2-code-typed');
    await page.click('[data-hv-scan=ok]');
    await expect.poll(() => rowWith(page, vaultItem.tc_jcnr).count(), poll).toBe(1);
    await shot(page, '3-form');

    const chooser = page.waitForEvent('filechooser');
    await rowWith(page, vaultItem.tc_jcnr).getByText('不正常', { exact: true }).click();
    await (await chooser).setFiles({ name: 'vault.png', mimeType: 'image/png', buffer: PHOTO });
    await page.locator('[data-id="problemText"]').waitFor(poll);
    await page.locator('[data-id="problemText"]').fill('金库门未关闭到位');
    await shot(page, '4-report-dialog');
    await page.locator('[data-id="reportFault"]').click();
    await expect.poll(() => rowWith(page, '故障/问题描述：金库门未关闭到位').count(), poll).toBe(1);
    await top(page, 'tcZbfzr').fill('王敏');
    await shot(page, '5-reported');

    await top(page, 'saveButton').click();
    await expect.poll(() => rowWith(page, `${phase.tc_lxmc}-1`).count(), poll).toBeGreaterThan(0);
    await shot(page, '6-back-on-the-list');

    // The check again, from the list: the vault's item is stored abnormal with its photo.
    const db = walk.stand.app.standIn.db;
    const vaultResult = () =>
      db
        .prepare(
          'SELECT tc_jcjgbm, tc_bz, xt_fj_list FROM rcaqjc_results WHERE tn_rcaqjcszid = ? ORDER BY tn_rcaqjctiid DESC',
        )
        .get(vaultItem.tn_rcaqjcszid) as { tc_jcjgbm: string; tc_bz: string; xt_fj_list: string };
    const stored = vaultResult();
    expect(JSON.parse(stored.xt_fj_list)).toHaveLength(1);
    const reports = () => db.prepare('SELECT COUNT(*) FROM jraq_gzbs WHERE tn_dllx = 0').pluck().get();
    expect(reports()).toBe(1);
    await rowWith(page, `${phase.tc_lxmc}-1`).first().click();
    const vault = rowWith(page, vaultItem.tc_jcnr);
    await expect.poll(() => vault.getByText('故障/问题描述：金库门未关闭到位').count(), poll).toBe(1);
    await expect.poll(() => vault.locator('[data-id="thumbnails"] img:visible').count(), poll).toBe(1);
    await shot(page, '7-stored-abnormal');
    const normalChooser = page.waitForEvent('filechooser');
    await vault.getByText('正常', { exact: true }).click();
    await (await normalChooser).setFiles([]);
    await expect.poll(() => vault.locator('[data-id="thumbnails"] img:visible').count(), poll).toBe(0);
    await shot(page, '8-set-normal-camera-cancelled');
    let choosers = 0;
    page.on('filechooser', () => choosers++);
    await vault.getByText('不正常', { exact: true }).click();
    await expect.poll(() => vault.locator('[data-id="thumbnails"] img:visible').count(), poll).toBe(1);
    await expect.poll(() => vault.getByText('故障/问题描述：金库门未关闭到位').count(), poll).toBe(1);
    await shot(page, '9-abnormal-again-as-stored');
    expect(choosers).toBe(0);
    expect(await page.locator('[data-id="problemText"]').isVisible()).toBe(false);
    await top(page, 'saveButton').click();
    await expect.poll(() => toasts(page), poll).toContain('处理成功');
    await expect.poll(() => top(page, 'scanStart').count(), poll).toBe(1);
    await shot(page, '10-saved-again');
    expect(reports()).toBe(1);
    expect(vaultResult()).toEqual(stored);
    expect(errors).toEqual([]);
    await context.close();
  });
});
