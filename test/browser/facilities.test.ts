/**
 * The security-facility records in headless Chromium as a new user meets
 * them: signed in as the branch's financial-security officer, the module
 * tile of the home page, the module home, the sectors and the unit picker,
 * the categories of the outlet, its self-service devices, and a new device
 * entered on the form that the server's item settings make.
 */
import { describe, expect, it } from 'vitest';
import { UNITS } from '../../server/modules/org/sample';
import { colors } from '../../src/common/styles';
import { onPage, onTop, top } from './support/locators';
import { unlinedRows } from './support/pixels';
import { closeNotes, signInAs } from './support/signIn';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('facilities');

const { shot } = walk;

describe('security facilities in the browser', () => {
  it('a new officer finds the outlet’s devices and enters a new one', async () => {
    const { context, page, errors } = await walk.newPage();

    await signInAs(page, walk.stand, 'jraq');
    // The release notes not yet seen come first.
    await closeNotes(page, true);
    await onPage(page).getByText('金融安全', { exact: true }).click();
    await onTop(page, '/tabs/afss/afss_index');
    await onPage(page).getByText('安防设施信息', { exact: true }).waitFor();
    await shot(page, '1-module-home');

    await onPage(page).getByText('安防设施信息', { exact: true }).click();
    await onTop(page, '/tabs/afss/xzjg');
    await top(page, 'unitRow').click();
    await onTop(page, '/common/afssJigouSelect');
    await onPage(page)
      .locator('.hv-row', { hasText: UNITS.donglingWest.dwmc })
      .locator('[data-kind="image"]')
      .last()
      .click();
    await onPage(page).getByText(UNITS.donglingWestBank.dwmc, { exact: true }).waitFor({ timeout: 10_000 });
    await shot(page, '2-unit-picker');
    await onPage(page).getByText(UNITS.donglingWestBank.dwmc, { exact: true }).click();
    await onTop(page, '/tabs/afss/xzjg');
    await expect.poll(() => top(page, 'unitButton').textContent()).toBe(UNITS.donglingWestBank.dwmc);
    await shot(page, '3-sector-and-unit');

    await top(page, 'confirmButton').click();
    await onTop(page, '/tabs/afss/afssxx');
    await onPage(page).getByText('自助设备', { exact: true }).waitFor({ timeout: 10_000 });
    await shot(page, '4-categories');
    // A line between every two categories, however wide the screen.
    expect(await unlinedRows(page, top(page, 'categories'), colors.page)).toEqual([]);

    await onPage(page).getByText('自助设备', { exact: true }).click();
    await onTop(page, '/tabs/afss/afsslb');
    await onPage(page).getByText('ATM-W21', { exact: true }).waitFor({ timeout: 10_000 });
    await shot(page, '5-devices');

    await top(page, 'rightDiv').click();
    await onTop(page, '/tabs/afss/addEquipment');
    const form = top(page, 'formArea');
    await form.locator('[data-id="1"]').waitFor({ timeout: 10_000 });
    await form.locator('[data-id="1"]').fill('ATM-W30');
    await form.getByText('正常', { exact: true }).click();
    await shot(page, '6-new-device');
    await top(page, 'confirmButton').click();

    await onTop(page, '/tabs/afss/afsslb');
    await onPage(page).getByText('ATM-W30', { exact: true }).waitFor({ timeout: 10_000 });
    await shot(page, '7-device-listed');
    const saved = walk.stand.app.standIn.db
      .prepare(
        "SELECT count(*) AS n FROM safety_facility_values WHERE tn_afabszid = 121 AND tc_zfclxsj = 'ATM-W30'",
      )
      .get();
    expect(saved).toEqual({ n: 1 });
    expect(errors).toEqual([]);
    await context.close();
  });
});
