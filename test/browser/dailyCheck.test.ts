/**
 * The daily check in headless Chromium as a new user meets it: the list on
 * the development server inside the stand-in, signed in as the outlet's
 * inspector. Start the check of the vault by its code (the scanner's
 * type-or-paste fallback), answer the vault's item "不正常" with a photo,
 * report it as a fault, save, and find the check on the list. The phase is
 * the one the outlet is in at the time the test runs.
 */
import { describe, expect, it } from 'vitest';
import { UNITS } from '../../server/modules/org/sample';
import { ITEMS, PHASES, PLACES, placeCode } from '../../server/modules/rcjcsz/sample';
import { currentPhase } from '../../server/modules/rcjcsz/tables';
import { localClock } from '../../server/time';
import { PHOTO } from '../server/uploads';
import { PHONE_TIME_ZONE } from './support/chromium';
import { rowWith, top } from './support/locators';
import { signedInPrefs } from './support/signIn';
import { useDevApp } from './support/walk';

const BANK = UNITS.donglingWestBank.dwdm;

const walk = useDevApp('dailyCheck');

const { shot } = walk;
const poll = { timeout: 10_000 };

describe('the daily check in the browser', () => {
  it("a new user starts the vault's check by its code, reports a fault and saves the check", async () => {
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
    expect(errors).toEqual([]);
    await context.close();
  });
});
