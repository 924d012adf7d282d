/**
 * The recipient tree in list form as a new user meets it, in headless
 * Chromium: a page of the fixtures served by the development server inside
 * the stand-in, signed in as the information manager. Open the field, expand
 * a branch, choose, OK, and the names arrive in the page's field.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInPrefs } from './support/signIn';
import { fixturePage, useDevApp } from './support/walk';

const walk = useDevApp('trees', fixturePage('trees.html'));

const row = (page: Page, name: string) => page.locator('.hv-row', { hasText: name });
const mark = (page: Page, name: string) => row(page, name).locator('img').nth(0);
const expander = (page: Page, name: string) => row(page, name).locator('img').nth(1);
const field = (page: Page) => page.locator('[data-id="jsdw"]');

describe('the recipient tree in the browser', () => {
  it('a new user opens the tree, expands a branch, chooses, and the names reach the page', async () => {
    const { context, page, errors } = await walk.newPage({
      prefs: await signedInPrefs(walk.stand, 'xxgl', ['dwdm']),
    });

    await page.goto(`${walk.stand.origin}/trees.html`);
    await expect.poll(() => field(page).textContent(), { timeout: 15_000 }).toBe('请选择接收单位');
    await field(page).click();
    // The user's unit opens expanded, with its branches below it.
    await expect.poll(() => row(page, '东岭城西分局').count(), { timeout: 10_000 }).toBe(1);
    await walk.shot(page, '1-tree-opened');

    await expander(page, '东岭城西分局').click();
    await expect.poll(() => row(page, '东岭城西营业所').count()).toBe(1);
    await mark(page, '东岭城西分局').click();
    await expect.poll(() => mark(page, '东岭城西分局').getAttribute('src')).toMatch(/\/all\.png$/);
    expect(await mark(page, '东岭城西营业所').getAttribute('src')).toMatch(/\/singel\.png$/);
    await row(page, '东岭城东分局').locator('.hv-label').click();
    await expect.poll(() => mark(page, '东岭城东分局').getAttribute('src')).toMatch(/\/singel\.png$/);
    await walk.shot(page, '2-chosen');

    await page.locator('[data-id="jsqzjgDialogOk"]').click();
    await expect
      .poll(() => field(page).textContent())
      .toBe('东岭市分公司,东岭城东分局,东岭城西分局,东岭城西营业所');
    await walk.shot(page, '3-handed-back');
    expect(errors).toEqual([]);
    await context.close();
  });
});
