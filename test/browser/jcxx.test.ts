/**
 * The form builder as a new user meets it, in headless Chromium: the
 * assessment form's fields from the stand-in and two linked fields, the
 * required-field message, a choice that hides its linked field 200 ms later,
 * a too long text, and the answers once everything is filled.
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
const results = fileURLToPath(new URL('../../test-results/jcxx/', import.meta.url));

let dev: Awaited<ReturnType<typeof startDevAppWithStandIn>>;
let stand: StandInHandle;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(results, { recursive: true });
  dev = await startDevAppWithStandIn(appConfig({ root: fixtures, document: 'jcxx.html' }));
  stand = dev.stand;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await dev?.close();
});

const input = (page: Page, tnXh: number) =>
  page.locator(`[data-id="${tnXh}"] input, input[data-id="${tnXh}"]`).first();
const alertText = (page: Page) => page.locator('[data-id="aleDialogMsg"]');

describe('the form builder in the browser', () => {
  it('a new user fills the assessment form, meets its messages and its linked field', async () => {
    const token = await stand.signIn('aqpg');
    const user = await stand.call('userlogin/appUserInfo', token);
    const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
    await context.addInitScript(
      ([t, dwdm]) => {
        localStorage.setItem('hv.pref/myPref/Authorization', t);
        localStorage.setItem('hv.pref/myPref/usercode', 'aqpg');
        localStorage.setItem('hv.pref/myPref/dwdm', dwdm);
      },
      [token, String(user.data.dwdm)],
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await page.goto(`${stand.origin}/jcxx.html`);
    await expect.poll(() => page.getByText('网点负责人').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.getByText('保安人数').isVisible()).toBe(true);
    await page.screenshot({ path: `${results}1-form.png` });

    await page.locator('[data-id="save"]').click();
    await expect.poll(() => alertText(page).textContent()).toBe("'网点负责人'未填写或者选择!");
    await page.screenshot({ path: `${results}2-required.png` });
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
    await page.screenshot({ path: `${results}3-linked-hidden.png` });

    await page.locator('[data-id="save"]').click();
    await expect.poll(() => page.locator('[data-id="result"]').textContent()).toBe('["张三",12,"0",""]');
    await page.screenshot({ path: `${results}4-answers.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
