/**
 * Sign-in as a new user does it, in headless Chromium against the built app
 * and the stand-in: the entry page hands over to the sign-in page; account,
 * password, the agreement, the SMS code, and the sign-in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_PASSWORD } from '../../server/modules/userlogin/sample';
import { top } from './support/locators';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('signin');

describe('the start', () => {
  it("draws the entry page's first look from the document alone, then gives way to the page", async () => {
    const open = async (javaScriptEnabled: boolean) => {
      const { context, page } = await walk.newPage({ javaScriptEnabled });
      await page.goto(walk.stand.origin);
      return { context, page };
    };
    const boxes = (page: Page, selector: string) =>
      page.locator(selector).evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { text: el.textContent, x: Math.round(r.x), y: Math.round(r.y) };
        }),
      );
    // Without scripts: what the document itself shows first.
    const still = await open(false);
    const launch = await boxes(still.page, '#hv-launch p');
    expect(launch.map((b) => b.text)).toEqual(['欢迎使用', '安全保卫管理系统']);
    await still.context.close();

    // The entry page replaces it with the same texts in the same places.
    const { context, page } = await open(true);
    await page.waitForSelector('.hv-page[data-path="/grym/welcome"]');
    expect(await page.locator('#hv-launch').count()).toBe(0);
    const texts = await boxes(page, '.hv-page [data-id="welcomText"] .hv-label');
    expect(texts).toEqual(launch);
    await context.close();
  });
});

describe('sign-in in the browser', () => {
  it('a new user signs in with password and SMS code', async () => {
    const { context, page, errors } = await walk.newPage();

    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as { violations?: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const shellPolicy = (await page.goto(walk.stand.origin))?.headers()['content-security-policy'] ?? '';
    // The entry page checks for updates, then opens the sign-in page.
    await page.waitForSelector('.hv-page[data-path="/grym/login"]:not(.hv-under) [data-id="zhInput"]', {
      timeout: 15_000,
    });
    // The skin's controls, which the start document leaves out, came with the first page.
    expect(await top(page, 'zhInput').evaluate((el) => getComputedStyle(el).borderTopStyle)).toBe('none');
    await walk.shot(page, '1-sign-in-page');

    await top(page, 'zhInput').fill('admin');
    await top(page, 'mmInput').fill(SAMPLE_PASSWORD);
    await top(page, 'sfdxImg').click();
    await top(page, 'yzmLabel').click();
    await expect.poll(() => top(page, 'yzmLabel').textContent()).toMatch(/^\d+s$/);

    let code = '';
    await expect
      .poll(async () => {
        const sms = await walk.stand.hook('sms?account=admin');
        code = sms.code ?? '';
        return code;
      })
      .toMatch(/^\d{6}$/);
    await top(page, 'yzmInput').fill(code);
    await walk.shot(page, '2-filled-in');
    await top(page, 'loginButton').click();

    // The sign-in page hands over to the home page.
    await page.waitForSelector('.hv-page[data-path="/grym/index"]:not(.hv-under) [data-id="workCell"]', {
      timeout: 15_000,
    });
    // The token is in secure storage (and the app's memory), nowhere in localStorage.
    const stored = await page.evaluate(async () => ({
      local: Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
      secrets: await new Promise<string[]>((resolve) => {
        const open = indexedDB.open('hv-device');
        open.onsuccess = () => {
          const all = open.result.transaction('secrets').objectStore('secrets').getAllKeys();
          all.onsuccess = () => resolve(all.result.map(String));
        };
      }),
    }));
    expect(stored.local['hv.pref/myPref/usercode']).toBe('admin');
    expect(Object.keys(stored.local)).not.toContain('hv.pref/myPref/Authorization');
    expect(stored.secrets).toContain('pref:myPref:Authorization');
    // The shell came with its policy, and nothing the app does breaks it.
    expect(shellPolicy).toContain("script-src 'self'");
    expect(shellPolicy).toContain("frame-ancestors 'none'");
    expect(await page.evaluate(() => (window as { violations?: string[] }).violations ?? [])).toEqual([]);
    await walk.shot(page, '3-signed-in');
    expect(errors).toEqual([]);
    await context.close();
  });
});
