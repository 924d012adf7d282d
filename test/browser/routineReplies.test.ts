/**
 * Routine replies in headless Chromium against the built app and the
 * stand-in, walked as the outlet's user would: the tile "例行检查回复", the
 * answer of a returned reply, then the tile "例行检查回复审核", a notice's
 * replies, a reply's view and the approval of the answer.
 */
import { describe, expect, it } from 'vitest';
import { onTop, top, topPage } from './support/locators';
import { useBuiltApp } from './support/walk';

/**
 * The walk's helper belongs to the whole file, but pages are opened inside the test, where signing
 * in as lxhf gives the outlet's view.
 */
const walk = useBuiltApp('routineReplies');

describe('routine replies in the browser', () => {
  it('the outlet answers a returned reply, then approves it from its notice', async () => {
    const { context, page, errors } = await walk.signedIn('lxhf');
    const shot = (name: string) => walk.shot(page, name);

    await topPage(page, '/grym/index').getByText('安全检查', { exact: true }).click();
    await onTop(page, '/tabs/aqjc/aqjc');
    await topPage(page, '/tabs/aqjc/aqjc').getByText('例行检查回复', { exact: true }).click();

    const list = topPage(page, '/tabs/newJrlxjc/lxjchfList');
    // The text filter also matches enclosing panels, and last() takes the last match in document
    // order, the innermost when panels nest. The locator is looked up again at each use, so it
    // still works after the list is redrawn.
    const returned = list.locator('.hv-panel', { hasText: '灭火器过期' }).last();
    await expect.poll(() => returned.getByText('回复整改状态：不通过').count(), { timeout: 10_000 }).toBe(1);
    await shot('1-replies');
    // Exact matching is needed because the status line in the same panel, 回复整改状态：不通过, contains 回复
    // too.
    await returned.getByText('回复', { exact: true }).click();
    await onTop(page, '/tabs/newJrlxjc/lxjchfDetail');
    const form = topPage(page, '/tabs/newJrlxjc/lxjchfDetail');
    // The earlier answer must have loaded before saving, because the test saves it without typing
    // anything. The selector takes the data-id on a wrapper or on the textarea itself.
    await expect
      .poll(() =>
        form.locator('[data-id="tcYzgqk"] textarea, textarea[data-id="tcYzgqk"]').first().inputValue(),
      )
      .toBe('已联系供应商');
    await shot('2-answer');
    await top(page, 'save').click();
    await onTop(page, '/tabs/newJrlxjc/lxjchfList');
    // Saving the same text again is enough to move the reply from 不通过 to 已回复, which makes it ready
    // for approval.
    await expect.poll(() => returned.getByText('回复整改状态：已回复').count()).toBe(1);
    await shot('3-answered');

    await top(page, 'backButton').click();
    await onTop(page, '/tabs/aqjc/aqjc');
    await topPage(page, '/tabs/aqjc/aqjc').getByText('例行检查回复审核', { exact: true }).click();
    const notices = topPage(page, '/tabs/newSafeCheck/lxjchfsh');
    // Exactly one match is required, since the click that follows fails if its locator finds
    // several elements.
    await expect
      .poll(() => notices.getByText('东岭东支行金融网点例行检查').count(), { timeout: 10_000 })
      .toBe(1);
    await shot('4-notices');
    await notices.getByText('东岭东支行金融网点例行检查').click();
    await onTop(page, '/tabs/newSafeCheck/lxjchfshDetail');
    const approval = topPage(page, '/tabs/newSafeCheck/lxjchfshDetail');
    const row = approval.locator('.hv-panel', { hasText: '灭火器过期' }).last();
    // Exact matching keeps a label such as 不同意 from counting as 同意.
    await expect
      .poll(() => row.getByText('同意', { exact: true }).isVisible(), { timeout: 10_000 })
      .toBe(true);
    await shot('5-approval');
    // Tapping the problem's text opens the view and leaves the answer unapproved, so 同意 can still
    // be tapped after going back.
    await row.getByText('灭火器过期').click();
    await onTop(page, '/tabs/newSafeCheck/lxzghfDetail');
    await expect
      .poll(() => topPage(page, '/tabs/newSafeCheck/lxzghfDetail').getByText('问题附件：').count())
      .toBe(1);
    await shot('6-view');
    await top(page, 'backButton').click();
    await onTop(page, '/tabs/newSafeCheck/lxjchfshDetail');
    await row.getByText('同意', { exact: true }).click();
    await onTop(page, '/tabs/newSafeCheck/lxjchfsh');
    await shot('7-approved');
    // Checked last, so that an error from any step of the walk fails the test.
    expect(errors).toEqual([]);
    await context.close();
  });
});
