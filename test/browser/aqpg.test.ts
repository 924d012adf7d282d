/**
 * The financial safety assessment in headless Chromium as a new user of a
 * branch meets it, against the built app and the stand-in: from the home
 * tile to the unit picker, the outlet's assessment, the vault form's basic
 * information and deductions, the submission, and then the review of the
 * same assessment from the review list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { UNITS } from '../../server/modules/org/sample';
import { onTop, toasts, top, topPage } from './support/locators';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('aqpg');

/** A screenshot once the page that opened last has faded in. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForSelector('.hv-enter-fade', { state: 'detached', timeout: 5_000 });
  await walk.shot(page, name);
}

/** Choose a unit in the picker: the user's unit is expanded by its mark when the unit lies below it. */
async function pickUnit(page: Page, name: string, below: boolean): Promise<void> {
  await top(page, 'chooseButton').click();
  await onTop(page, '/common/jigouSelect');
  if (below) {
    await topPage(page, '/common/jigouSelect')
      .locator('.hv-row', { hasText: UNITS.donglingWest.dwmc })
      .locator('img')
      .first()
      .click();
  }
  await topPage(page, '/common/jigouSelect').getByText(name, { exact: true }).first().click();
  await onTop(page, '/tabs/aqpg/aqpg');
  await expect.poll(() => top(page, 'chosenName').textContent()).toBe(name);
}

describe('the assessment in the browser', () => {
  it('a branch assesses its outlet, submits the assessment and passes it on review', async () => {
    const { context, page, errors } = await walk.signedIn('jraq');
    await topPage(page, '/grym/index').getByText('安全评估', { exact: true }).click();
    await onTop(page, '/tabs/aqpg/aqpg');
    await shot(page, '1-home');

    await pickUnit(page, UNITS.donglingWestBank.dwmc, true);
    await top(page, 'entryAssess').click();
    await onTop(page, '/tabs/aqpg/aqpgb');
    await expect.poll(() => top(page, 'statusBadge').textContent(), { timeout: 10_000 }).toBe('正在评估');
    await expect.poll(() => top(page, 'score').textContent()).toBe('85');
    await shot(page, '2-record');

    // The vault form: its basic information first.
    await topPage(page, '/tabs/aqpg/aqpgb').getByText('金库安全评估', { exact: true }).click();
    await onTop(page, '/tabs/aqpg/aqpgb4_jcxx');
    const form = topPage(page, '/tabs/aqpg/aqpgb4_jcxx');
    await form.getByText('金库面积（平方米）').waitFor({ timeout: 10_000 });
    await top(page, 'confirmButton').click();
    await expect
      .poll(() => top(page, 'aleDialogMsg').textContent())
      .toBe("'金库面积（平方米）'未填写或者选择!");
    await top(page, 'qd1Button').click();
    await form.locator('[data-id="1"] input, input[data-id="1"]').first().fill('36.5');
    await form.getByRole('radiogroup').getByText('有', { exact: true }).click();
    await form.getByText('监控室值守人数').waitFor();
    await form.locator('[data-id="3"] input, input[data-id="3"]').first().fill('2');
    await shot(page, '3-basic-information');
    await top(page, 'confirmButton').click();

    // Then the deductions: a problem ticked takes its item's points off.
    await onTop(page, '/tabs/aqpg/aqpgb4');
    await expect.poll(() => top(page, 'total').textContent(), { timeout: 10_000 }).toBe('100');
    await top(page, 'tablePanel').locator('button').first().click();
    await top(page, 'problemDialog').getByText('单人开启金库门').click({ timeout: 10_000 });
    await shot(page, '4-problems');
    await top(page, 'confirmProblems').click();
    await expect.poll(() => top(page, 'score').textContent()).toBe('80');
    await shot(page, '5-deductions');
    await top(page, 'finishButton').click();

    await onTop(page, '/tabs/aqpg/aqpgb');
    await expect.poll(() => toasts(page)).toContain('保存成功');
    await expect.poll(() => top(page, 'statusBadge').textContent(), { timeout: 10_000 }).toBe('评估完成');
    await expect.poll(() => top(page, 'score').textContent()).toBe('65');
    await top(page, 'submitButton').click();
    await expect.poll(() => top(page, 'statusBadge').textContent(), { timeout: 10_000 }).toBe('待审核');
    await shot(page, '6-submitted');

    // The branch reviews it from the review list of its own unit.
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/aqpg/aqpg');
    await pickUnit(page, UNITS.donglingWest.dwmc, false);
    await top(page, 'entryReview').click();
    await onTop(page, '/tabs/aqpg/aqpgjclb');
    const row = topPage(page, '/tabs/aqpg/aqpgjclb').locator('.hv-row', {
      hasText: UNITS.donglingWestBank.dwmc,
    });
    await row.first().waitFor({ timeout: 10_000 });
    await shot(page, '7-review-list');
    await row.first().click();
    await onTop(page, '/tabs/aqpg/aqpgb');
    await top(page, 'reviewButton').click();
    await top(page, 'opinion').fill('同意，继续保持');
    await shot(page, '8-review');
    await top(page, 'passButton').click();
    await top(page, 'okButton').click();
    await expect.poll(() => top(page, 'statusBadge').textContent(), { timeout: 10_000 }).toBe('审核通过');
    await shot(page, '9-passed');
    expect(errors).toEqual([]);
    await context.close();
  });
});
