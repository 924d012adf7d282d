/**
 * The home page as a new user meets it, in headless Chromium against the
 * built app and the stand-in: after sign-in the tiles of the user's rights,
 * the map panel, the badges, the side menu and the workbench; and a user
 * whose identity is still open binds it on the identity page.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accounts } from '../../server/core/accounts/tables';
import { ON_TOP, onPage, onTop, toasts, top } from './support/locators';
import { signInAs } from './support/signIn';
import { useBuiltApp } from './support/walk';

const walk = useBuiltApp('home');

async function frameOf(page: Page, id: string): Promise<Frame> {
  const handle = await page
    .locator(`${ON_TOP} iframe[data-id="${id}"], ${ON_TOP} [data-id="${id}"] iframe`)
    .elementHandle({ timeout: 15_000 });
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error(`no frame in ${id}`);
  return frame;
}

describe('the home page in the browser', () => {
  it('shows a new user the tiles of the rights, the map, the badges, the side menu and the workbench', async () => {
    const { context, page, errors } = await walk.newPage({
      permissions: ['geolocation'],
      geolocation: { longitude: 120.21, latitude: 30.26 },
    });
    await signInAs(page, walk.stand, 'aqjc');

    // The notes not yet seen come first.
    await top(page, 'notesClose').waitFor({ timeout: 15_000 });
    await walk.shot(page, '1-update-notes');
    await top(page, 'notesClose').click();

    await expect.poll(() => top(page, 'slot1Text').textContent()).toBe('安全检查');
    expect(await top(page, 'slot2Text').textContent()).toBe('');
    // The safety checker's four waiting steps; five to-dos and the unit's unread notice.
    await expect.poll(() => top(page, 'aqjcBadge').textContent()).toBe('4');
    await expect.poll(() => top(page, 'workBadge').textContent()).toBe('6');
    // The map panel with the map page in it, drawn by the toolkit's own script beside the page.
    await expect(top(page, 'mapPanel').isVisible()).resolves.toBe(true);
    const map = await frameOf(page, 'mapView');
    await expect.poll(() => map.locator('.leaflet-marker-pane img').count(), { timeout: 15_000 }).toBe(2);
    await walk.shot(page, '2-home');

    await top(page, 'menuButton').click();
    await expect.poll(() => page.locator('[data-id="yhmcLabel"]').textContent()).toBe('安全检查员');
    await page.waitForTimeout(400); // the menu slides in
    await walk.shot(page, '3-side-menu');
    // A touch beside the menu closes it.
    await page.mouse.click(340, 400);
    await expect.poll(() => page.locator('[data-id="pwdEntry"]').isVisible()).toBe(false);

    await top(page, 'workCell').click();
    await onTop(page, '/tabs/jkzx/work_index');
    await top(page, 'todoEntry').click();
    await onTop(page, '/tabs/jkzx/dbsx');
    await expect.poll(() => onPage(page).getByText('安全检查-事实确认').count()).toBe(1);
    await walk.shot(page, '4-to-do-list');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a user whose identity is open binds it on the identity page', async () => {
    const { context, page, errors } = await walk.newPage();
    // The index opens first, and the identity page on it.
    await signInAs(page, walk.stand, 'sfbd', '/grym/index');
    await onTop(page, '/tabs/menu/sfPage');
    const form = await frameOf(page, 'sfView');
    const phone = form.getByPlaceholder('请输入手机号码');
    await expect.poll(() => phone.inputValue()).toBe('138****0017');
    expect(await form.getByPlaceholder('请输入员工编码').inputValue()).toBe('HV20240017');
    await walk.shot(page, '5-identity-page');
    // The eye shows the full number.
    await form.locator('.van-icon-closed-eye').click();
    await expect.poll(() => phone.inputValue()).toBe('13800000017');

    await form.getByRole('button', { name: '确认' }).click();
    await form.locator('.van-dialog__confirm').waitFor();
    await walk.shot(page, '6-confirm');
    await form.locator('.van-dialog__confirm').click();
    await onTop(page, '/grym/index');
    await expect.poll(() => toasts(page)).toContain('操作成功');
    // Bound as own staff, once.
    const s = walk.stand.app.standIn;
    expect(accounts(s.db).userByAccount.get('sfbd')?.tn_sflx).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});
