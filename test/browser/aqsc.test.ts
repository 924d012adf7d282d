/**
 * Delivery safety's daily patrol in headless Chromium as a new user meets
 * it, against the built app and the stand-in: the home tile, the module's
 * entry, the patrol list, a scanned place (the scanner's type-or-paste
 * fallback), a hazard ticked with a photo and a fault report, a reported one
 * repaired, the save, and an earlier record read-only.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLACES } from '../../server/modules/aqsc/sample';
import { colors } from '../../src/common/styles';
import { PHOTO } from '../server/uploads';
import { ON_TOP, onTop, scan, toasts, top } from './support/locators';
import { rowDividers } from './support/pixels';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('aqsc');

const { shot } = walk;
const box = (page: Page, text: string) => page.locator(`${ON_TOP} .hv-option`, { hasText: text });

describe('delivery safety in the browser', () => {
  it('a new user patrols a scanned place with a fault and a repair, and reads an earlier record', async () => {
    const { context, page, errors } = await walk.signedIn('jdaq');

    await page.locator(ON_TOP).getByText('寄递安全', { exact: true }).click();
    await onTop(page, '/tabs/aqsc/aqsc_index');
    await shot(page, '1-home');
    await top(page, 'patrolEntry').click();
    await onTop(page, '/tabs/aqsc/emergency');
    await expect
      .poll(() => page.locator(`${ON_TOP} .hv-row`, { hasText: '车辆停放区' }).count())
      .toBeGreaterThan(0);
    await shot(page, '2-patrol-list');
    // A line between every two rows, and both times of a row shown whole.
    const list = top(page, 'patrolList');
    const dividers = await rowDividers(list, colors.page);
    expect(dividers.tops.length).toBeGreaterThan(3);
    expect(dividers.unlined).toEqual([]);
    const cut = await list
      .locator('.hv-label.hv-l1')
      .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
    expect(cut).toEqual([]);

    await top(page, 'scanBanner').click();
    await scan(page, PLACES.sorting.tc_ewm_seq);
    await onTop(page, '/tabs/aqsc/rcxjgz');
    await box(page, '未按规定开箱验视').waitFor({ timeout: 10_000 });
    await shot(page, '3-check-form');

    // A hazard found: the photo, then the fault report.
    const chooser = page.waitForEvent('filechooser');
    await box(page, '未按规定开箱验视').click();
    await (await chooser).setFiles({ name: 'finding.png', mimeType: 'image/png', buffer: PHOTO });
    await page.locator('[data-id="problemText"]').waitFor({ timeout: 10_000 });
    await page.locator('[data-id="problemText"]').fill('包裹未开箱验视');
    await shot(page, '4-report');
    await page.locator('[data-id="reportFault"]').click();
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('上报故障成功！');

    // A fault of the place, reported before, is mended: unticked and confirmed.
    await box(page, '安检图像不清晰').click();
    await page.locator('[data-id="repairDialog"]').waitFor({ timeout: 10_000 });
    await shot(page, '5-repair');
    await page.locator('[data-id="repairOk"]').click();
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('修复成功！');

    await top(page, 'submitButton').click();
    await onTop(page, '/tabs/aqsc/emergency');
    await expect
      .poll(() => page.locator(`${ON_TOP} .hv-row`, { hasText: '已巡查' }).first().textContent())
      .toContain('分拣中心');
    await shot(page, '6-saved');

    // An earlier record: read-only, without the button bar.
    await page.locator(`${ON_TOP} .hv-row`, { hasText: '车辆停放区' }).first().click();
    await onTop(page, '/tabs/aqsc/rcxjgz');
    await box(page, '车辆未上锁').waitFor({ timeout: 10_000 });
    expect(await box(page, '车辆未上锁').locator('input').isDisabled()).toBe(true);
    expect(await top(page, 'buttonBar').isVisible()).toBe(false);
    await shot(page, '7-earlier-record');
    expect(errors).toEqual([]);
    await context.close();
  });
});
