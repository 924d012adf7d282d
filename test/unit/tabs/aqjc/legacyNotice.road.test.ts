/**
 * The results and the rectification notices of the earlier check pages
 * against the stand-in: what each side sees and what reaches the store.
 *
 * @pages /tabs/aqjc/aqjclb, /tabs/aqjc/aqjcxq, /tabs/aqjc/scyhzgs, /tabs/aqjc/yhtz, /tabs/aqjc/yhtzxq,
 *   /tabs/aqjc/yhzgshlb, /tabs/aqjc/yhzgshxq
 */
import { describe, expect, it } from 'vitest';
import { BOOKS } from '../../../../server/modules/aqjcAqjcbg/sample';
import { PLANS } from '../../../../server/modules/aqjcto/sample';
import { NOTICES } from '../../../../server/modules/aqjcYhzgtz/sample';
import { definePage, type ListView, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import type { PageTest } from '../../support/pages';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();
/**
 * An empty start page, for tests that need a notice sent, or a list first seen empty, before the
 * page under test matters.
 */
const host = definePage('/test/host', () => {});

/**
 * Includes hidden views, so the lists on tabs that are not selected can be read too.
 */
const rows = (h: Harness, id: string) => h.find<ListView<Rec>>({ id, hidden: true }).rows;
/**
 * Reads the store itself, so the tests see what was saved and not what a page shows. The left join
 * keeps a notice that has no reply yet, with `tc_hfnr` null; a book without a notice gives
 * undefined.
 */
const noticeOf = (t: PageTest, book: number) =>
  t.server?.app.standIn.db
    .prepare(
      `SELECT n.tc_zgtzbh, n.tc_zgtznr, n.tn_shzt, r.tc_hfnr, b.tn_xxzt FROM yhzg_notices n
       JOIN aqjcbg_books b ON b.tn_aqjcbgid = n.tn_aqjcbgid
       LEFT JOIN yhzg_replies r ON r.tn_yhzgtzid = n.tn_yhzgtzid WHERE n.tn_aqjcbgid = ?`,
    )
    .get(book) as Rec | undefined;

/** The notice of the report book that waits for one, sent by its writer on the stand-in. */
async function noticeSent(t: PageTest, text: string) {
  // Sent through a session of its own, so the page under test stays signed in as the inspected
  // unit or the reviewer.
  const writer = await t.server!.as('aqjcxc');
  const sent = await writer.post('aqjcYhzgtz/saveYhzgtz', {
    tnAqjcbgid: String(BOOKS.awaitingNotice.tn_aqjcbgid),
    tcZgtznr: text,
  });
  // Checked here so that a failed preparation stops the test at its cause and not at a later,
  // puzzling row count.
  expect(sent.status).toBe('200');
}

describe('the checking unit', () => {
  it('finds its plan among the results, its units on the tabs, and sends a rejected notice again', async () => {
    const t = await pages.open('/tabs/aqjc/aqjclb', { as: 'aqjcxc' });
    const { h } = t;
    expect(rows(h, 'list').map((r) => r.tcJhmc)).toEqual([
      PLANS.cashWest.tc_jhmc,
      PLANS.premisesWest.tc_jhmc,
    ]);
    // Row 1 is the premises plan by the order asserted just above.
    await h.tapRow('list', 1);
    expect(h.find('titleInfo').get('text')).toBe(PLANS.premisesWest.tc_jhmc);
    // The tab lists are named by position, so `numbers(1, ...)` reads `tab1List`.
    const numbers = (n: number, key: string) => rows(h, `tab${n}List`).map((r) => r[key]);
    expect(numbers(0, 'tcBgsbh')).toEqual(
      expect.arrayContaining([
        BOOKS.awaitingNotice.tc_bgsbh,
        BOOKS.noticeSent.tc_bgsbh,
        BOOKS.replied.tc_bgsbh,
      ]),
    );
    // Sorted before comparing, so the order in which the tab lists its notices is left open. The
    // expected pair must then stand in number order.
    expect(numbers(1, 'tcZgtzsbh').sort()).toEqual([NOTICES.rejected.tc_zgtzbh, NOTICES.answered.tc_zgtzbh]);
    expect(numbers(2, 'tcZgtzsbh')).toEqual([NOTICES.answered.tc_zgtzbh]);

    await h.choose('tabBar', '1');
    // The row is looked up by its notice number, for the same reason: its position on the tab is
    // not fixed.
    const rejected = rows(h, 'tab1List').findIndex((r) => r.tcZgtzsbh === NOTICES.rejected.tc_zgtzbh);
    await h.tapRow('tab1List', rejected);
    expect(h.find('titleInfo').get('text')).toBe('重新发送隐患整改通知书');
    expect(h.find('shztBadge').get('text')).toBe('已驳回');
    await h.type('tcZgtznr', '请三日内清理安全出口');
    await h.tap('sendButton');
    expect(h.shell.toasts).toContain('生成成功!');
    expect(h.top.path).toBe('/tabs/aqjc/aqjcxq');
    // Sending again changes the text and puts the review state back from rejected to 0, so the
    // notice waits for the reviewer once more.
    expect(noticeOf(t, BOOKS.noticeSent.tn_aqjcbgid)).toMatchObject({
      tc_zgtznr: '请三日内清理安全出口',
      tn_shzt: 0,
    });

    // A passed notice opens read-only, under its number.
    await h.tapRow(
      'tab1List',
      rows(h, 'tab1List').findIndex((r) => r.tcZgtzsbh === NOTICES.answered.tc_zgtzbh),
    );
    expect(h.find('titleInfo').get('text')).toBe(`[${NOTICES.answered.tc_zgtzbh}]`);
    // The bar has to be looked up as hidden, since a plain lookup is for what is on display.
    expect(h.find({ id: 'sendBar', hidden: true }).get('visible')).toBe(false);
  });

  it('sends a new notice from the draft of its report book, which the plan then lists', async () => {
    const t = await pages.open('/tabs/aqjc/aqjcxq', {
      as: 'aqjcxc',
      params: { tnAqjcjhid: PLANS.premisesWest.tn_aqjcjhid, tcJhmc: PLANS.premisesWest.tc_jhmc },
    });
    const { h } = t;
    // The draft as the report-book detail asks for it and hands it on.
    const book = BOOKS.awaitingNotice.tn_aqjcbgid;
    // The request uses the token of the signed-in page user, so the draft is the one this user
    // would get.
    const draft = await t.server!.call('aqjcYhzgtz/tosaveYhzgtz', t.token, { tnAqjcbgid: String(book) });
    // The id is set after the spread, so it wins over any value of that name in the draft.
    await h.open('/tabs/aqjc/scyhzgs', { ...(draft.data as Rec), tnAqjcbgid: book });
    expect(h.find('tcZgtznr').get('value')).toContain(BOOKS.awaitingNotice.tc_nrwt);
    await h.type('tcZgtznr', '营业厅灭火器过期，请十日内更换');
    await h.tap('sendButton');
    expect(h.top.path).toBe('/tabs/aqjc/aqjcxq');
    const sent = noticeOf(t, book);
    // The new notice starts unreviewed with `tn_shzt` 0, while its report book moves to `tn_xxzt`
    // 2, the state in which the inspected unit may reply.
    expect(sent).toMatchObject({ tc_zgtznr: '营业厅灭火器过期，请十日内更换', tn_shzt: 0, tn_xxzt: 2 });
    expect(rows(h, 'tab1List').map((r) => r.tcZgtzsbh)).toContain(sent?.tc_zgtzbh);
  });
});

describe('the inspected unit', () => {
  it('finds the notice it received and replies with the text it typed', async () => {
    // Starts on the empty page, because the received list has to be seen without notices before
    // one is sent.
    const t = await pages.open('/test/host', { as: 'yhzghf', pages: [host] });
    const { h } = t;
    await h.open('/tabs/aqjc/yhtz');
    expect(h.texts()).toContain('您好，您还没有收到隐患通知。');
    await noticeSent(t, '营业厅灭火器过期，请十日内更换');
    // The notice was sent behind the open list's back; the pull-down is what makes the list ask
    // again.
    await h.pull('list', 'down');
    expect(rows(h, 'list').map((r) => r.tnAqjcbgid)).toEqual([BOOKS.awaitingNotice.tn_aqjcbgid]);
    await h.tapRow('list', 0);
    expect(h.texts()).toContain(BOOKS.awaitingNotice.tc_zgyjsx);
    await h.choose('tabBar', '1');
    expect(h.texts()).toContain('营业厅灭火器过期，请十日内更换');
    // The report book's photo, as a thumbnail.
    const files = h.find({ id: 'fjPanel', hidden: true });
    // One row holding one thumbnail, since the book has a single photo.
    expect(files.children.map((row) => row.children.length)).toEqual([1]);
    await h.type('hfnr', '已更换营业厅全部过期灭火器');
    await h.tap('sendButton');
    expect(h.top.path).toBe('/tabs/aqjc/yhtz');
    // The reply is stored beside the notice, and the book moves on from state 2 to 3, which closes
    // the notice for further replies.
    expect(noticeOf(t, BOOKS.awaitingNotice.tn_aqjcbgid)).toMatchObject({
      tc_hfnr: '已更换营业厅全部过期灭火器',
      tn_xxzt: 3,
    });
    // Answered: the reply shows, read-only, without "发送".
    await h.tapRow('list', 0);
    await h.choose('tabBar', '1');
    expect(h.find('hfnr').get('value')).toBe('已更换营业厅全部过期灭火器');
    expect(h.find({ id: 'sendBar', hidden: true }).get('visible')).toBe(false);
  });
});

describe('the reviewer', () => {
  it('passes the notice that waits, and the list shows it passed', async () => {
    const t = await pages.open('/test/host', { as: 'yhzgsh', pages: [host] });
    const { h } = t;
    // Sent before the list opens, so its first read already holds a notice that waits for review.
    await noticeSent(t, '营业厅灭火器过期');
    await h.open('/tabs/aqjc/yhzgshlb');
    // A function and not a value, because the rows are read once before the review and again after
    // it.
    const states = () => rows(h, 'list').map((r) => [r.tnAqjcbgid, r.tnShztStr, r.tcZt]);
    expect(states()).toEqual([
      [BOOKS.awaitingNotice.tn_aqjcbgid, '未审核', '未回复'],
      [BOOKS.replied.tn_aqjcbgid, '已审核', '已回复'],
      [BOOKS.noticeSent.tn_aqjcbgid, '已驳回', '未回复'],
    ]);
    // Row 1 has already passed, so the review buttons must not be offered for it.
    await h.tapRow('list', 1);
    expect(h.find({ id: 'reviewBar', hidden: true }).get('visible')).toBe(false);
    await h.tap('backButton');
    await h.tapRow('list', 0);
    // The server assigns the number when the notice is sent, so only its form can be checked:
    // eight digits, a dash and four digits, as in [ZG20240821-0009].
    expect(h.find('titleInfo').get('text')).toMatch(/^\[ZG\d{8}-\d{4}\]$/);
    await h.tap('passButton');
    expect(h.top.path).toBe('/tabs/aqjc/yhzgshlb');
    // Passing changes the review label alone. The reply label stays as it was, because the two
    // states are kept apart.
    expect(states()[0]).toEqual([BOOKS.awaitingNotice.tn_aqjcbgid, '已审核', '未回复']);
    expect(noticeOf(t, BOOKS.awaitingNotice.tn_aqjcbgid)).toMatchObject({ tn_shzt: 1 });
  });
});
