/**
 * The home page as a new user meets it, in headless Chromium against the
 * built app and the stand-in: after sign-in the tiles of the user's rights,
 * the map panel, the badges, the side menu and the workbench; and a user
 * whose identity is still open binds it on the identity page.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_PASSWORD } from '../../server/modules/userlogin/sample';
import { accounts } from '../../server/modules/userlogin/tables';
import { startAppWithStandIn } from './support/app';
import { launchChromium } from './support/chromium';

const results = fileURLToPath(new URL('../../test-results/home/', import.meta.url));

let stand: Awaited<ReturnType<typeof startAppWithStandIn>>;
let browser: Browser;

beforeAll(async () => {
  mkdirSync(results, { recursive: true });
  stand = await startAppWithStandIn();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await stand?.close();
});

const top = (page: Page, id: string) => page.locator(`.hv-page:not(.hv-under) [data-id="${id}"]`);
const onTop = (page: Page, path: string) =>
  page.waitForSelector(`.hv-page[data-path="${path}"]:not(.hv-under)`, { timeout: 15_000 });

/** Sign in on the sign-in page as the user would, with the SMS code the stand-in sent. */
async function signIn(page: Page, account: string): Promise<void> {
  await page.goto(stand.origin);
  await top(page, 'zhInput').waitFor({ timeout: 15_000 });
  await top(page, 'zhInput').fill(account);
  await top(page, 'mmInput').fill(SAMPLE_PASSWORD);
  await top(page, 'sfdxImg').click();
  await top(page, 'yzmLabel').click();
  let code = '';
  await expect
    .poll(async () => {
      code = (await stand.hook(`sms?account=${account}`)).code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  await top(page, 'yzmInput').fill(code);
  await top(page, 'loginButton').click();
  await onTop(page, '/grym/index');
}

async function frameOf(page: Page, id: string): Promise<Frame> {
  const handle = await page
    .locator(
      `.hv-page:not(.hv-under) iframe[data-id="${id}"], .hv-page:not(.hv-under) [data-id="${id}"] iframe`,
    )
    .elementHandle({ timeout: 15_000 });
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame in ${id}`);
  return frame;
}

describe('the home page in the browser', () => {
  it('shows a new user the tiles of the rights, the map, the badges, the side menu and the workbench', async () => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 720 },
      permissions: ['geolocation'],
      geolocation: { longitude: 120.21, latitude: 30.26 },
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, 'aqjc');

    // The notes not yet seen come first.
    await top(page, 'notesClose').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${results}1-update-notes.png` });
    await top(page, 'notesClose').click();

    await expect.poll(() => top(page, 'slot1Text').textContent()).toBe('安全检查');
    expect(await top(page, 'slot2Text').textContent()).toBe('');
    // The safety checker's four waiting steps; five to-dos and the unit's unread notice.
    await expect.poll(() => top(page, 'aqjcBadge').textContent()).toBe('4');
    await expect.poll(() => top(page, 'workBadge').textContent()).toBe('6');
    // The map panel with the map page in it.
    await expect(top(page, 'mapPanel').isVisible()).resolves.toBe(true);
    await frameOf(page, 'mapView');
    await page.screenshot({ path: `${results}2-home.png` });

    await top(page, 'menuButton').click();
    await expect.poll(() => page.locator('[data-id="yhmcLabel"]').textContent()).toBe('安全检查员');
    await page.waitForTimeout(400); // the menu slides in
    await page.screenshot({ path: `${results}3-side-menu.png` });
    // A touch beside the menu closes it.
    await page.mouse.click(340, 400);
    await expect.poll(() => page.locator('[data-id="pwdEntry"]').isVisible()).toBe(false);

    await top(page, 'workCell').click();
    await onTop(page, '/tabs/jkzx/work_index');
    await top(page, 'todoEntry').click();
    await onTop(page, '/tabs/jkzx/dbsx');
    await expect
      .poll(() => page.locator('.hv-page:not(.hv-under)').getByText('安全检查-事实确认').count())
      .toBe(1);
    await page.screenshot({ path: `${results}4-to-do-list.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a user whose identity is open binds it on the identity page', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, 'sfbd');
    await onTop(page, '/tabs/menu/sfPage');
    const form = await frameOf(page, 'sfView');
    const phone = form.getByPlaceholder('请输入手机号码');
    await expect.poll(() => phone.inputValue()).toBe('138****0017');
    expect(await form.getByPlaceholder('请输入员工编码').inputValue()).toBe('HV20240017');
    await page.screenshot({ path: `${results}5-identity-page.png` });
    // The eye shows the full number.
    await form.locator('.van-icon-closed-eye').click();
    await expect.poll(() => phone.inputValue()).toBe('13800000017');

    await form.getByRole('button', { name: '确认' }).click();
    await form.locator('.van-dialog__confirm').waitFor();
    await page.screenshot({ path: `${results}6-confirm.png` });
    await form.locator('.van-dialog__confirm').click();
    await onTop(page, '/grym/index');
    await expect.poll(() => page.locator('.hv-toast').allTextContents()).toContain('操作成功');
    // Bound as own staff, once.
    const s = stand.app.standIn;
    expect(accounts(s.db).userByAccount.get('sfbd')?.tn_sflx).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
