/**
 * The check-task list and the check-record query of the earlier check-plan
 * pages: what they send, their paging and empty view, the local read
 * without network, the agreement badge, and their search pages.
 *
 * @pages /tabs/aqjc/safecheckinput, /tabs/aqjc/safeserch, /tabs/aqjc/safecheckquery, /tabs/aqjc/safeserch2
 */
import { describe, expect, it } from 'vitest';
import { includeDatasql } from '../../../../src/common/datasql';
import { definePage, type FormPost, type ListView, type Rec, type Result } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';
import { sentTo } from './legacySupport';

/**
 * Only the first test below opens its page through `pages`, with the sample plans behind it. The
 * others use `openPage` with replies or local rows of their own, so a change to the sample data
 * touches the first test alone.
 */
const pages = usePageTests();
const TASKS = '/tabs/aqjc/safecheckinput';
const RECORDS = '/tabs/aqjc/safecheckquery';

/** A server of `total` tasks, ten a page, answering as the task list reads it. */
function taskServer(total: number, extra: (i: number) => Rec = () => ({})) {
  // Returned as a function of the request, so one server answers any page the list asks for, in
  // any order, and keeps no count of its own between calls.
  return (req: FormPost): Result<string> => {
    // The form fields arrive as name and value pairs with the page number as text, hence the
    // conversion before any arithmetic.
    const pageNum = Number(Object.fromEntries(req.fields).pageNum);
    const from = (pageNum - 1) * 10;
    // The length is clamped on both sides. With a total of 12, page 1 gets 10 rows, page 2 starts
    // at 10 and gets the 2 rows 11 and 12, and page 3 would give 12 - 20 = -8, which becomes 0.
    // `extra` is spread last, so a test can replace a default such as `tbzt`.
    const list = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, n) => ({
      tnAqjcjhid: from + n + 1,
      tcJhmc: `计划${from + n + 1}`,
      tcAqjcbmc: '检查表',
      tbzt: 0,
      tdCjsj: Date.UTC(2024, 9, 8, 1, 30),
      ...extra(from + n + 1),
    }));
    // More pages are left only while the rows served so far are fewer than the total: for 12 rows,
    // page 1 gives 10 < 12, true, and page 2 gives 20 < 12, false. A total of exactly 10 ends on
    // page 1.
    return json({ status: '200', data: { list, hasNextPage: pageNum * 10 < total }, total });
  };
}

/**
 * The lookup includes hidden views, so rows can be counted whether or not the list is on display.
 */
const list = (h: Harness) => h.find<ListView<Rec>>({ id: 'list', hidden: true });
/**
 * Matches the start of the sentence only, so the rest of the wording may differ without breaking
 * these tests.
 */
const emptyShown = (h: Harness) => h.texts().some((t) => t.startsWith('您好，您还没有'));

describe('the check-task list online', () => {
  it('asks page 1 with the plan type 0 and every other filter empty; the rows show their keys', async () => {
    const t = await pages.open(TASKS, { as: 'aqjcxc', params: '检查录入' });
    const { h } = t;
    expect(h.find('titleInfo').get('text')).toBe('检查录入');
    // The list asks for plan type 0 until a search says otherwise: the west branch's plan 104 is of type 1.
    expect(list(h).rows.map((r) => r.tnAqjcjhid)).toEqual([105, 105, 105, 106, 106, 106]);
    expect(emptyShown(h)).toBe(false);
    await h.tap('rightDiv');
    expect(h.top.path).toBe('/tabs/aqjc/safeserch');
    // Plan type 1 replaces the default 0, so the rows of plans 105 and 106 give way to those of
    // plan 104.
    await h.choose('tnJhlx', '1');
    await h.tap('searchButton');
    expect(h.top.path).toBe(TASKS);
    const rows = list(h).rows;
    // These five values are the ones the page works out for display. A row without an agreement
    // gets `agreeNumShow` false and leaves the count and the names undefined, so the second row
    // has no badge to tap.
    expect(rows.map((r) => [r.tbztmc, r.agreeNumShow, r.agreeNum, r.agree, r.time])).toEqual([
      ['已提交', true, '认同（1）', '城西检查员', expect.stringMatching(/^2024-10-\d\d \d\d:\d\d:00$/)],
      ['申请解锁', false, undefined, undefined, expect.any(String)],
    ]);
    expect(h.texts()).toContain('2024年消防安全例行检查-消防安全检查表');

    // The agreement badge opens and closes the names line; the arrow follows.
    expect(h.query({ text: '城西检查员' })).toBeUndefined();
    // The third argument aims the tap at the badge inside the row. That tap must not count as one
    // on the row itself, which would open the entry page; the path check after the second tap
    // holds this.
    await h.tapRow('list', 0, 'agreeNumShow');
    expect(list(h).rows[0]).toMatchObject({ agreelabel: true, showorhide: false });
    expect(h.find({ text: '城西检查员' })).toBeDefined();
    await h.tapRow('list', 0, 'agreeNumShow');
    expect(h.query({ text: '城西检查员' })).toBeUndefined();
    expect(h.top.path).toBe(TASKS);

    // Elsewhere on the row: the entry page with the whole row; its back arrow clears the filter.
    await h.tapRow('list', 1);
    expect(h.top.path).toBe('/tabs/aqjc/centerlibrarylist');
    expect(h.top.params).toMatchObject({ tnAqjcjhid: 104, sxid: '33010202', tbztmc: '申请解锁' });
    await h.tap('backButton');
    // With the filter cleared, the list is back at plan type 0, and plan 104, being of type 1,
    // must be gone.
    expect(list(h).rows.every((r) => r.tnAqjcjhid !== 104)).toBe(true);
  });

  it('sends the filter the search page builds', async () => {
    // An empty server is enough here, because the test looks at what is sent and not at rows.
    const t = await openPage(TASKS, { as: 'aqjc', replies: { queryAqjcJcjhList: taskServer(0) } });
    const { h } = t;
    // The whole form is compared, so a filter field that is added or renamed shows up here. Unused
    // filters go out as empty text and are not left out.
    expect(sentTo(t, 'queryAqjcJcjhList')).toEqual([
      { tcJhmc: '', tnJhzt: '', tnJhlx: '0', tbzt: '', pageNum: '1', startTime: '', endTime: '' },
    ]);
    await h.tap('rightDiv');
    expect(h.find('titleInfo').get('text')).toBe('安全检查录入查询');
    // The apostrophe must reach the server exactly as typed, neither doubled nor dropped.
    await h.type('tcJhmc', "季度'检查");
    await h.tap({ tag: 'jhzt', kind: 'label' });
    await h.tapRow('selectList', 1);
    await h.tap({ tag: 'tbzt', kind: 'label' });
    // The first choice has the code 0. It must go out as '0', distinct from the empty text that
    // stands for no filter, so a plain truth test on the number would lose it.
    await h.tapRow('selectList', 0);
    await h.tap('startTimeBox');
    await h.answerDate('2024-10-01');
    await h.tap('endTimeBox');
    await h.answerDate('2024-10-31');
    await h.tap('searchButton');
    expect(sentTo(t, 'queryAqjcJcjhList').at(-1)).toEqual({
      tcJhmc: "季度'检查",
      tnJhzt: '1',
      tnJhlx: '0',
      tbzt: '0',
      pageNum: '1',
      startTime: '2024-10-01',
      endTime: '2024-10-31',
    });
    // Reopened, the search page is empty again; an empty search sends no state.
    await h.tap('rightDiv');
    // Nothing is entered before this tap, so values left from the previous search would appear in
    // the request.
    await h.tap('searchButton');
    expect(sentTo(t, 'queryAqjcJcjhList').at(-1)).toMatchObject({
      tcJhmc: '',
      tnJhzt: '',
      tbzt: '',
      tnJhlx: '0',
    });
  });

  // Each case gives the reply, whether the empty view shows, and the row count. The empty view
  // hangs on a total of 0, not on the absence of rows: a reply without a total, or with null data
  // and total 3, shows neither rows nor the empty view.
  it.each<[string, Rec, boolean, number]>([
    ['total 0', { status: '200', data: { list: [], hasNextPage: false }, total: 0 }, true, 0],
    ['no total, no rows', { status: '200', data: { list: [], hasNextPage: false } }, false, 0],
    ['data null', { status: '200', data: null, total: 3 }, false, 0],
    [
      'a row of an unknown fill state',
      { status: '200', data: { list: [{ tbzt: 7 }], hasNextPage: false }, total: 1 },
      false,
      1,
    ],
  ])('%s: empty view %s', async (_what, reply, empty, rows) => {
    const { h } = await openPage(TASKS, { as: 'aqjc', replies: [json(reply)] });
    expect([emptyShown(h), list(h).rows.length]).toEqual([empty, rows]);
    // The unknown code 7 must give an empty label, not undefined, and the row stays in the list.
    if (rows > 0) expect(list(h).rows[0].tbztmc).toBe('');
  });

  it('pages on while hasNextPage says so; a failed page is asked again', async () => {
    // Read at each request, so flipping it between two pulls turns the same server from failing to
    // working.
    let fail = false;
    const serve = taskServer(12);
    const t = await openPage(TASKS, {
      as: 'aqjc',
      replies: { queryAqjcJcjhList: (req) => (fail ? json({ status: '-2', msg: '服务器忙' }) : serve(req)) },
    });
    const { h } = t;
    expect(list(h).props.pullDownEnabled).toBe(false);
    fail = true;
    await h.pull('list', 'up');
    expect(h.find('aleDialogMsg').get('text')).toBe('服务器忙');
    await h.tap('qd1Button');
    // The rows already loaded survive the failure. The page number must not move on either, or the
    // next pull would ask for page 3 and rows 11 and 12 would never appear.
    expect(list(h).rows).toHaveLength(10);
    fail = false;
    await h.pull('list', 'up');
    expect(list(h).rows).toHaveLength(12);
    expect(sentTo(t, 'queryAqjcJcjhList').map((f) => f.pageNum)).toEqual(['1', '2', '2']);
    // Page 2 came with `hasNextPage` false, so this pull ends in the toast. The pull-up stays
    // enabled on this page, unlike on the record query, which switches it off.
    await h.pull('list', 'up');
    expect(h.shell.toasts).toEqual(['没有更多数据！']);
  });
});

describe('the check-task list without network', () => {
  /** Local task rows of two owners, written as the offline download writes them. */
  async function withLocalRows(owner: string, count: number) {
    // An empty page that carries the database while the rows are written, so that the task page
    // finds them when it opens.
    const host = definePage('/test/host', () => {});
    const t = await openPage('/test/host', { as: 'aqjc', pages: [host], prefs: { usercode: owner } });
    const sql = includeDatasql(t.h.top);
    // The order matters: the database must be ready before the tables are created, and the tables
    // must exist before the rows go in.
    await sql.ready();
    sql.initBaseTable();
    sql.write('rows', (w) => {
      for (let n = 1; n <= count; n++)
        w.insert('T_AQJC_AQJCLR', {
          userCode: owner,
          tnAqjcjhid: n,
          sxid: `u${n}`,
          tcJhmc: `本地${n}`,
          tbzt: '1',
        });
      // A row of another user that the list must leave out. With 10 rows of the owner it would be
      // an eleventh, and the second pull would find it instead of ending in the toast.
      w.insert('T_AQJC_AQJCLR', {
        userCode: 'other',
        tnAqjcjhid: 99,
        sxid: 'x',
        tcJhmc: '别人的',
        tbzt: '0',
      });
    });
    // Switched off only now, just before the task page opens, so that the page takes its local
    // path from its first read.
    t.h.switches.online = false;
    await t.h.open(TASKS, '检查录入');
    return t;
  }

  // The two counts sit on either side of the page size: 10 rows fill one page exactly and leave
  // nothing for a second, 11 leave one row over.
  it.each([
    [10, 10, true],
    [11, 10, false],
  ])(
    '%i rows of the owner: page 1 shows %i, and a second page only when more are left',
    async (count, first, ends) => {
      // The apostrophe in the owner's code checks that the local query still finds the rows when
      // the value contains a quote.
      const t = await withLocalRows("o'wner", count);
      const { h } = t;
      // The read waits a second behind the waiting dialog.
      expect(list(h).rows).toHaveLength(0);
      // 999 and then 1 millisecond pin the wait to exactly one second on the test clock.
      await h.advance(999);
      expect(list(h).rows).toHaveLength(0);
      await h.advance(1);
      expect(list(h).rows).toHaveLength(first);
      expect(list(h).rows[0]).toMatchObject({ tcJhmc: '本地1', tbztmc: '已提交', agreeNumShow: false });
      await h.pull('list', 'up');
      // The second page is read behind the same wait, so the clock has to be moved on again.
      await h.advance(1000);
      if (ends) expect(h.shell.toasts).toEqual(['没有更多数据！']);
      else
        expect(
          list(h)
            .rows.map((r) => r.tcJhmc)
            .at(-1),
        ).toBe('本地11');
      // Without network the page must not post at all, neither for the first page nor for the
      // pull.
      expect((t.http as { posts: unknown[] }).posts).toHaveLength(0);
    },
  );

  it('shows the empty view when the owner has no rows, or the table is missing', async () => {
    // This test creates no table and writes no row, and the page must still end in the empty view
    // once the one-second wait is over.
    const host = definePage('/test/host', () => {});
    const { h } = await openPage('/test/host', { as: 'aqjc', pages: [host] });
    h.switches.online = false;
    await h.open(TASKS, '检查录入');
    await h.advance(1000);
    expect(emptyShown(h)).toBe(true);
  });
});

describe('the check-record query', () => {
  it('sends no plan type or fill state, switches the pull-up off on the last page and reloads on a pull-down', async () => {
    const t = await openPage(RECORDS, {
      as: 'aqjc',
      params: '检查记录',
      replies: { queryAqjcJcjhList: taskServer(12, (i) => ({ tnJhzt: i % 3, tbzt: i % 2 })) },
    });
    const { h } = t;
    expect(h.find('titleInfo').get('text')).toBe('检查记录');
    // The absence of `tnJhlx` and `tbzt` is the point: a form with either of them would not equal
    // this one.
    expect(sentTo(t, 'queryAqjcJcjhList')).toEqual([
      { pageNum: '1', tcJhmc: '', tnJhzt: '', startTime: '', endTime: '' },
    ]);
    // The server numbers its rows from 1, so the first three have `tnJhzt` 1, 2 and 0 (1 % 3, 2 %
    // 3, 3 % 3) and `tbzt` 1, 0 and 1, which covers each plan state and both fill states.
    expect(
      list(h)
        .rows.slice(0, 3)
        .map((r) => [r.tnJhztmc, r.tbztmc]),
    ).toEqual([
      ['完结', '已提交'],
      ['无效', '未提交'],
      ['进行中', '已提交'],
    ]);
    expect(list(h).props.pullUpEnabled).toBe(true);
    await h.pull('list', 'up');
    expect(list(h).rows).toHaveLength(12);
    expect(list(h).props.pullUpEnabled).toBe(false);
    // A pull that the list does not accept resolves to false, so no request goes out; the page
    // numbers below hold no second '2' or '3'.
    expect(await h.pull('list', 'up')).toBe(false);
    // A pull-down starts again at page 1 and replaces the rows: 10 are left, not 12 + 10.
    await h.pull('list', 'down');
    expect(list(h).rows).toHaveLength(10);
    expect(sentTo(t, 'queryAqjcJcjhList').map((f) => f.pageNum)).toEqual(['1', '2', '1']);

    await h.tapRow('list', 0);
    expect(h.top.path).toBe('/tabs/aqjc/centerlibrarylist');
  });

  it('its search sends the state as a number code and the days; the bar confirms too', async () => {
    const t = await openPage(RECORDS, { as: 'aqjc', replies: { queryAqjcJcjhList: taskServer(0) } });
    const { h } = t;
    await h.tap('rightDiv');
    expect(h.find('titleInfo').get('text')).toBe('安全检查表查询');
    await h.tap({ tag: 'jhzt', kind: 'label' });
    // The first state has the code 0, which must be sent as '0' and not be taken for an empty
    // filter.
    await h.tapRow('selectList', 0);
    // A tap on the row picks the start day, the end box its own.
    await h.tap('startTime');
    await h.answerDate('2024-01-01');
    await h.tap('endTimeBox');
    await h.answerDate('2024-12-31');
    // Confirms by a tap on the bar around the button, which has to run the same search once.
    await h.tap('searchBar');
    expect(sentTo(t, 'queryAqjcJcjhList').at(-1)).toEqual({
      pageNum: '1',
      tcJhmc: '',
      tnJhzt: '0',
      startTime: '2024-01-01',
      endTime: '2024-12-31',
    });
  });
});
