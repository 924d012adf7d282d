/**
 * The recipient tree in list form as a new user meets it, in headless
 * Chromium: a page of the fixtures served by the development server inside
 * the stand-in, signed in as the information manager. Open the field, expand
 * a branch, choose, OK, and the names arrive in the page's field.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '../../vite.config';
import type { StandInHandle } from '../server/standIn';
import { startDevAppWithStandIn } from './support/app';
import { launchChromium } from './support/chromium';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));
const results = fileURLToPath(new URL('../../test-results/trees/', import.meta.url));

let dev: Awaited<ReturnType<typeof startDevAppWithStandIn>>;
let stand: StandInHandle;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(results, { recursive: true });
  dev = await startDevAppWithStandIn(appConfig({ root: fixtures, document: 'trees.html' }));
  stand = dev.stand;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

const row = (page: Page, name: string) => page.locator('.hv-row', { hasText: name });
const mark = (page: Page, name: string) => row(page, name).locator('img').nth(0);
const expander = (page: Page, name: string) => row(page, name).locator('img').nth(1);
const field = (page: Page) => page.locator('[data-id="jsdw"]');

describe('the recipient tree in the browser', () => {
  it('a new user opens the tree, expands a branch, chooses, and the names reach the page', async () => {
    const token = await stand.signIn('xxgl');
    const user = await stand.call('userlogin/appUserInfo', token);
    const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
    await context.addInitScript(
      ([t, dwdm]) => {
        localStorage.setItem('hv.pref/myPref/Authorization', t);
        localStorage.setItem('hv.pref/myPref/usercode', 'xxgl');
        localStorage.setItem('hv.pref/myPref/dwdm', dwdm);
      },
      [token, String(user.data.dwdm)],
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto(`${stand.origin}/trees.html`);
    await expect.poll(() => field(page).textContent(), { timeout: 15_000 }).toBe('请选择接收单位');
    await field(page).click();
    // The user's unit opens expanded, with its branches below it.
    await expect.poll(() => row(page, '东岭城西分局').count(), { timeout: 10_000 }).toBe(1);
    await page.screenshot({ path: `${results}1-tree-opened.png` });

    await expander(page, '东岭城西分局').click();
    await expect.poll(() => row(page, '东岭城西营业所').count()).toBe(1);
    await mark(page, '东岭城西分局').click();
    await expect.poll(() => mark(page, '东岭城西分局').getAttribute('src')).toMatch(/\/all\.png$/);
    expect(await mark(page, '东岭城西营业所').getAttribute('src')).toMatch(/\/singel\.png$/);
    await row(page, '东岭城东分局').locator('.hv-label').click();
    await expect.poll(() => mark(page, '东岭城东分局').getAttribute('src')).toMatch(/\/singel\.png$/);
    await page.screenshot({ path: `${results}2-chosen.png` });

    await page.locator('[data-id="jsqzjgDialogOk"]').click();
    await expect
      .poll(() => field(page).textContent())
      .toBe('东岭市分公司,东岭城东分局,东岭城西分局,东岭城西营业所');
    await page.screenshot({ path: `${results}3-handed-back.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
