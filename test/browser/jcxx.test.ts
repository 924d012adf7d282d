/**
 * The form builder as a new user meets it, in headless Chromium: the
 * assessment form's fields from the stand-in and two linked fields, the
 * required-field message, a choice that hides its linked field 200 ms later,
 * a too long text, and the answers once everything is filled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInPrefs } from './support/signIn';
import { fixturePage, useDevApp } from './support/walk';

const walk = useDevApp('jcxx', fixturePage('jcxx.html'));

const input = (page: Page, tnXh: number) =>
  page.locator(`[data-id="${tnXh}"] input, input[data-id="${tnXh}"]`).first();
const alertText = (page: Page) => page.locator('[data-id="aleDialogMsg"]');

describe('the form builder in the browser', () => {
  it('a new user fills the assessment form, meets its messages and its linked field', async () => {
    const { context, page, errors } = await walk.newPage({
      prefs: await signedInPrefs(walk.stand, 'aqpg', ['dwdm']),
    });

    await page.goto(`${walk.stand.origin}/jcxx.html`);
    await expect.poll(() => page.getByText('网点负责人').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getByText('保安人数').isVisible()).toBe(true);
    await walk.shot(page, '1-form');

    await page.locator('[data-id="save"]').click();
    await expect.poll(() => alertText(page).textContent()).toBe("'网点负责人'未填写或者选择!");
    await walk.shot(page, '2-required');
    await page.locator('[data-id="qd1Button"]').click();

    await input(page, 1).fill(
      '张三丰张三丰张三丰张三丰张三丰张三丰张三丰张三丰张三丰张三丰张三丰张三丰张三丰张',
    );
    await input(page, 2).fill('12');
    await page.locator('[data-id="save"]').click();
    await expect.poll(() => alertText(page).textContent()).toBe("'网点负责人长度超出50'");
    await page.locator('[data-id="qd1Button"]').click();
    await input(page, 1).fill('张三');

    // "否" hides the number of guards 200 ms later.
    await page.getByRole('radiogroup').getByText('否').click();
    await expect.poll(() => page.getByText('保安人数').isVisible()).toBe(false);
    await walk.shot(page, '3-linked-hidden');

    await page.locator('[data-id="save"]').click();
    await expect.poll(() => page.locator('[data-id="result"]').textContent()).toBe('["张三",12,"0",""]');
    await walk.shot(page, '4-answers');
    expect(errors).toEqual([]);
    await context.close();
  });
});
