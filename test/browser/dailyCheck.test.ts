/**
 * The daily check in headless Chromium as a new user meets it: the list on
 * the development server inside the stand-in, signed in as the outlet's
 * inspector. Start the check of the vault by its code (the scanner's
 * type-or-paste fallback), answer the vault's item "不正常" with a photo,
 * report it as a fault, save, and find the check on the list. The phase is
 * the one the outlet is in at the time the test runs.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNITS } from '../../server/modules/org/sample';
import { ITEMS, PHASES, PLACES, placeCode } from '../../server/modules/rcjcsz/sample';
import { currentPhase } from '../../server/modules/rcjcsz/tables';
import { localClock } from '../../server/time';
import type { StandInHandle } from '../server/standIn';
import { PHOTO } from '../server/uploads';
import { startDevAppWithStandIn } from './support/app';
import { launchChromium } from './support/chromium';

const results = fileURLToPath(new URL('../../test-results/dailyCheck/', import.meta.url));
const BANK = UNITS.donglingWestBank.dwdm;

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

const top = (page: Page, id: string) => page.locator(`.hv-page:not(.hv-under) [data-id="${id}"]`);
const rowWith = (page: Page, text: string) =>
  page.locator('.hv-page:not(.hv-under) .hv-row', { hasText: text });
const shot = (page: Page, name: string) => page.screenshot({ path: `${results}${name}.png` });
const poll = { timeout: 10_000 };

describe('the daily check in the browser', () => {
  it("a new user starts the vault's check by its code, reports a fault and saves the check", async () => {
    const phase = currentPhase(
      PHASES.filter((p) => p.tc_ssdwbm === BANK),
      localClock(stand.clock.now()),
    )!;
    const vaultItem = Object.values(ITEMS).find(
      (i) => i.tn_ewmid === PLACES.vault.tn_ewmid && i.tc_lxbm === phase.tc_lxbm,
    )!;
    const token = await stand.signIn('rcxj');
    const user = await stand.call('userlogin/appUserInfo', token);
    // The phone keeps the organisation's time zone, whose day the stand-in's records follow.
    const context = await browser.newContext({
      viewport: { width: 360, height: 720 },
      timezoneId: 'Asia/Shanghai',
    });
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

    await page.goto(`${stand.origin}/?page=/tabs/afss/aqjc`);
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
