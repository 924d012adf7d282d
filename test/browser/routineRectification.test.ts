/**
 * The routine check's rectification in headless Chromium against the built
 * app and the stand-in, walked as new users would: the checker issues a
 * notice from a round whose letter is made, the outlet answers its reply,
 * the checker's write-off is refused while the answer waits for approval,
 * the outlet approves it, and the checker writes the round off. Each page
 * offers "同意" only on a reply its request takes: the write-off on an
 * approved reply, the approval on an answer not yet approved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PROBLEMS } from '../../server/modules/lxjc/sample';
import { UNITS } from '../../server/modules/org/sample';
import { onTop, pickDay, toasts, top, topPage } from './support/locators';
import { type OpenPage, useBuiltApp } from './support/walk';

const walk = useBuiltApp('routineRectification');
const PLAN_NAME = '东岭东支行金融网点例行检查';
const PROBLEM = PROBLEMS.letterGlass.tc_bz;
const ROUNDS = '/tabs/newJrlxjc/lxjcList';
const shot = (page: Page, name: string) => walk.shot(page, name);

/** Each account's page, signed in once and opened on the safety-check menu. */
const sessions = new Map<string, Promise<OpenPage>>();
function menuOf(account: string): Promise<OpenPage> {
  if (!sessions.has(account)) {
    sessions.set(
      account,
      walk.signedIn(account).then(async (open) => {
        await topPage(open.page, '/grym/index').getByText('安全检查', { exact: true }).click();
        await onTop(open.page, '/tabs/aqjc/aqjc');
        return open;
      }),
    );
  }
  return sessions.get(account) as Promise<OpenPage>;
}

/** The rounds of the outlet's plan, from the plan list (fetched afresh). */
async function openRounds(page: Page) {
  const plans = topPage(page, '/tabs/newJrlxjc/lrList');
  await expect.poll(() => plans.getByText(PLAN_NAME).count(), { timeout: 10_000 }).toBe(1);
  await plans.getByText('查看详情').first().click();
  await onTop(page, ROUNDS);
  return topPage(page, ROUNDS);
}

/** Scroll the rounds down until a button of that name shows, and tap it. */
async function tapRoundButton(page: Page, name: string) {
  const rounds = topPage(page, ROUNDS);
  const button = rounds.getByRole('button', { name });
  await expect
    .poll(
      async () => {
        if ((await button.count()) === 0) {
          await rounds.locator('[data-id="roundList"]').evaluate((el) => el.scrollBy(0, 150));
        }
        return button.count();
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
  await button.last().click();
}

describe('routine rectification in the browser', () => {
  it('the checker issues the notice of a round whose letter is made', async () => {
    const { page, errors } = await menuOf('aqjc');
    await topPage(page, '/tabs/aqjc/aqjc').getByText('例行检查管理', { exact: true }).click();
    await openRounds(page);
    await tapRoundButton(page, '生成隐患整改');
    await onTop(page, '/tabs/newJrlxjc/yhzgList');
    await shot(page, '1-notices');

    await top(page, 'addNotice').click();
    await onTop(page, '/tabs/newJrlxjc/yhzgTz');
    const editor = topPage(page, '/tabs/newJrlxjc/yhzgTz');
    await expect.poll(() => editor.getByText('新增隐患整改').count()).toBe(1);
    await top(page, 'unitRow').click();
    await page.locator('[data-id="unitList"]').getByText(`单位名称：${UNITS.donglingEastBank.dwmc}`).click();
    await expect.poll(() => editor.getByText('检查结果: 否').count()).toBe(1);
    await editor
      .locator('[data-id="tcZgyj"] textarea, textarea[data-id="tcZgyj"]')
      .first()
      .fill('三日内紧固玻璃');
    await pickDay(page, 'tdZgsx', '2025-03-01T18:00');
    await shot(page, '2-editor');
    await top(page, 'issue').click();
    await onTop(page, '/tabs/newJrlxjc/yhzgList');
    await expect.poll(() => toasts(page)).toContain('新增成功!');
    const list = topPage(page, '/tabs/newJrlxjc/yhzgList');
    await expect.poll(() => list.getByText('已下发').count()).toBe(1);
    await expect.poll(() => list.getByText(PLAN_NAME).count()).toBe(1);
    await shot(page, '3-issued');
    await top(page, 'backButton').click();
    await onTop(page, ROUNDS);
    expect(errors).toEqual([]);
  });

  it('the outlet answers the new reply', async () => {
    const { page, errors } = await menuOf('lxhf');
    await topPage(page, '/tabs/aqjc/aqjc').getByText('例行检查回复', { exact: true }).click();
    const list = topPage(page, '/tabs/newJrlxjc/lxjchfList');
    const mine = list.locator('.hv-panel', { hasText: PROBLEM }).last();
    await expect.poll(() => mine.getByText('回复整改状态：未回复').count(), { timeout: 10_000 }).toBe(1);
    await shot(page, '4-replies');
    await mine.getByText('回复', { exact: true }).click();
    await onTop(page, '/tabs/newJrlxjc/lxjchfDetail');
    const form = topPage(page, '/tabs/newJrlxjc/lxjchfDetail');
    // The routine form's select is empty until chosen: its arrow opens the choices.
    await form.locator('img[src$="institutionTree/zk.png"]').first().click();
    await page.locator('[data-id="selectList"] .hv-row', { hasText: '是' }).first().click();
    await pickDay(page, 'timeArea', '2025-03-05T16:00');
    await form
      .locator('[data-id="tcYzgqk"] textarea, textarea[data-id="tcYzgqk"]')
      .first()
      .fill('已紧固玻璃边框');
    await shot(page, '5-answer');
    await top(page, 'save').click();
    await onTop(page, '/tabs/newJrlxjc/lxjchfList');
    await expect.poll(() => mine.getByText('回复整改状态：已回复').count()).toBe(1);
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/aqjc/aqjc');
    expect(errors).toEqual([]);
  });

  it('the write-off waits for the approval; once the outlet approves, the checker writes the round off', async () => {
    const checker = await menuOf('aqjc');
    let page = checker.page;
    await top(page, 'backButton').click();
    await openRounds(page);
    await tapRoundButton(page, '核销');
    await onTop(page, '/tabs/newJrlxjc/zgList');
    let writeOff = topPage(page, '/tabs/newJrlxjc/zgList');
    let row = writeOff.locator('.hv-panel', { hasText: PROBLEM }).last();
    await expect.poll(() => row.getByText('回复状态：已回复').count(), { timeout: 10_000 }).toBe(1);
    // Not approved yet: the row offers no "同意".
    expect(await row.getByText('同意', { exact: true }).isVisible()).toBe(false);
    await shot(page, '6-answered-no-agree');
    await row.locator('img').first().click();
    await top(page, 'passAll').click();
    await expect
      .poll(() => page.getByText('该整改回复尚未审核同意，不能核销').count(), { timeout: 10_000 })
      .toBe(1);
    await shot(page, '7-refused');
    await top(page, 'aleDialog').getByText('确定').click();
    await top(page, 'backButton').click();
    await onTop(page, ROUNDS);
    expect(checker.errors).toEqual([]);

    const outlet = await menuOf('lxhf');
    page = outlet.page;
    await topPage(page, '/tabs/aqjc/aqjc').getByText('例行检查回复审核', { exact: true }).click();
    const notices = topPage(page, '/tabs/newSafeCheck/lxjchfsh');
    // The new notice, by its deadline: the sample notice of another round has its own.
    const notice = notices.getByText(/^2025-03-01/);
    await expect.poll(() => notice.count(), { timeout: 10_000 }).toBe(1);
    await shot(page, '8-notices');
    await notice.click();
    await onTop(page, '/tabs/newSafeCheck/lxjchfshDetail');
    const approval = topPage(page, '/tabs/newSafeCheck/lxjchfshDetail');
    const reply = approval.locator('.hv-panel', { hasText: PROBLEM }).last();
    await expect
      .poll(() => reply.getByText('同意', { exact: true }).isVisible(), { timeout: 10_000 })
      .toBe(true);
    await shot(page, '9-approval');
    await reply.getByText('同意', { exact: true }).click();
    await onTop(page, '/tabs/newSafeCheck/lxjchfsh');
    // Approved: the notice's reply offers neither "同意" nor "不同意" any more.
    await notice.click();
    await onTop(page, '/tabs/newSafeCheck/lxjchfshDetail');
    const approved = topPage(page, '/tabs/newSafeCheck/lxjchfshDetail')
      .locator('.hv-panel', { hasText: PROBLEM })
      .last();
    await expect.poll(() => approved.getByText(PROBLEM).count(), { timeout: 10_000 }).toBe(1);
    expect(await approved.getByText('同意', { exact: true }).isVisible()).toBe(false);
    expect(await approved.getByText('不同意', { exact: true }).isVisible()).toBe(false);
    await shot(page, '10-approved-no-buttons');
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/newSafeCheck/lxjchfsh');
    expect(outlet.errors).toEqual([]);

    page = checker.page;
    await top(page, 'backButton').click();
    await openRounds(page);
    await tapRoundButton(page, '核销');
    await onTop(page, '/tabs/newJrlxjc/zgList');
    writeOff = topPage(page, '/tabs/newJrlxjc/zgList');
    row = writeOff.locator('.hv-panel', { hasText: PROBLEM }).last();
    await expect.poll(() => row.getByText('回复状态：已审核').count(), { timeout: 10_000 }).toBe(1);
    // Approved: ready for the write-off, the row offers "同意".
    expect(await row.getByText('同意', { exact: true }).isVisible()).toBe(true);
    await row.locator('img').first().click();
    await shot(page, '11-write-off');
    await top(page, 'passAll').click();
    await onTop(page, ROUNDS);
    await expect
      .poll(() => topPage(page, ROUNDS).getByText('状态：已核销').count(), { timeout: 10_000 })
      .toBe(1);
    await shot(page, '12-written-off');
    expect(checker.errors).toEqual([]);
  });
});
