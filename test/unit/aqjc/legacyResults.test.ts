/** The results of the earlier check plans: the results list and its search. */
import { describe, expect, it } from 'vitest';
import { includeCommonNav } from '../../../src/common/commonNav';
import { definePage, type FormPost, type ListView, type Rec, type Result } from '../../../src/platform';
import type { Harness } from '../../../src/platform/headless/harness';
import { json } from '../support/fakes';
import { openPage } from '../support/pages';
import { sentTo } from './legacySupport';

const RESULTS = '/tabs/aqjc/aqjclb';
/**
 * The detail is registered below as a nearly empty page, so a tap on a plan has somewhere to go
 * and its parameters can be read there.
 */
const DETAIL = '/tabs/aqjc/aqjcxq';

/** A server of `total` plans, ten a page, in the array-beside-total form. */
function planServer(total: number, row: (n: number) => Rec = () => ({})) {
  // Answers the page asked for, with plans numbered from 1. Of 20 plans, page 2 starts after 10
  // and holds plans 11 to 20; page 3 would hold none. Fields from `row` replace the defaults.
  return (req: FormPost): Result<string> => {
    const pageNum = Number(Object.fromEntries(req.fields).pageNum);
    const from = (pageNum - 1) * 10;
    const data = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, n) => ({
      tnAqjcjhid: from + n + 1,
      tcJhmc: `计划${from + n + 1}`,
      tnJhzt: 0,
      tcJhjzsj: '2024-12-31',
      ytNum: 2,
      wtNum: 1,
      ...row(from + n + 1),
    }));
    return json({ status: '200', data, total });
  };
}

/** The plan result detail, opened by path. */
const detailPage = definePage(DETAIL, (page) => void includeCommonNav(page));

const list = (h: Harness, id = 'list') => h.find<ListView<Rec>>({ id, hidden: true });
const emptyShown = (h: Harness) => h.texts().includes('没有查询到结果');

describe('the results list', () => {
  it('asks page 1 with plan type 0, shows each state as a badge and opens a plan', async () => {
    // The state may come as a number or as text, and both must give the same kind of badge. The
    // unknown 7 gets no text and no colour, but its badge remains visible.
    const states: [unknown, string, string][] = [
      [0, '进行中', '#00A2FF'],
      ['1', '完结', '#17AF49'],
      [2, '无效', '#F44336'],
      [7, '', ''],
    ];
    const t = await openPage(RESULTS, {
      as: 'aqjc',
      pages: [detailPage],
      replies: { getAqjcjgList: planServer(4, (n) => ({ tnJhzt: states[n - 1][0] })) },
    });
    const { h } = t;
    expect(h.find('titleInfo').get('text')).toBe('安全检查结果列表');
    // Comparing the whole list of requests also shows that opening the page asks once, with every
    // unused filter sent as an empty text.
    expect(sentTo(t, 'getAqjcjgList')).toEqual([
      { pageNum: '1', tcJhmc: '', tcJhkssj: '', tcJhjssj: '', tcDwdm: '', tnJhlx: '0' },
    ]);
    expect(list(h).rows.map((r) => r.tnJhztStr)).toEqual(states.map((s) => s[1]));
    const badges = h.rows('list').map((row) => {
      // The badge is the first child of the row's second child, so a change to the row's layout
      // breaks this lookup.
      const chip = row.children[1].children[0];
      const props = chip.props as Rec;
      return [props.text, props.background ?? '', props.visible];
    });
    expect(badges).toEqual(states.map(([, text, colour]) => [text, colour, true]));
    expect(h.texts()).toContain('2024-12-31');

    // Rows count from 0, so this is the third plan, with id 3. The detail receives the row's
    // fields together with the state text that the page worked out.
    await h.tapRow('list', 2);
    expect(h.top.path).toBe(DETAIL);
    expect(h.top.params).toMatchObject({ tnAqjcjhid: 3, tnJhzt: 2, tnJhztStr: '无效', ytNum: 2 });
  });

  it('filters by what the search page hands back, and a plain return clears the filter', async () => {
    let found = 0;
    // Builds the server anew for each request, so a later change of `found` takes effect at the
    // next one.
    const serve = (req: FormPost) => planServer(found)(req);
    const t = await openPage(RESULTS, {
      as: 'aqjc',
      pages: [detailPage],
      replies: { getAqjcjgList: serve },
    });
    const { h } = t;
    // Nothing found: the empty panel.
    expect(emptyShown(h)).toBe(true);

    await h.tap('rightDiv');
    expect(h.top.path).toBe('/tabs/aqjc/aqjclbcx');
    expect(h.top.params).toEqual({});
    expect(h.find('titleInfo').get('text')).toBe('搜索');
    await h.type('tcXxbt', '季度');
    await h.choose('tnJhlx', '1');
    await h.tap('startTimeBox');
    await h.answerDate('2024-10-01');
    await h.tap('endTimeBox');
    await h.answerDate('2024-09-01');
    // Must be set before the search button is tapped, because that tap returns to the list and
    // sends the request.
    found = 3;
    await h.tap('searchButton');
    expect(h.top.path).toBe(RESULTS);
    // Days go out as picked, in whatever order.
    expect(sentTo(t, 'getAqjcjgList').at(-1)).toEqual({
      pageNum: '1',
      tcJhmc: '季度',
      tcJhkssj: '2024-10-01',
      tcJhjssj: '2024-09-01',
      tcDwdm: '',
      tnJhlx: '1',
    });
    expect([emptyShown(h), list(h).rows.length]).toEqual([false, 3]);

    // The search page opens empty again, with 专项 chosen.
    await h.tap('rightDiv');
    expect(h.find('tcXxbt').get('value')).toBe('');
    expect(h.find('tnJhlx').get('value')).toBe('0');
    await h.tap('backButton');
    // Leaving the search by its back arrow asks again without the earlier title and type, so the
    // old filter does not linger.
    expect(sentTo(t, 'getAqjcjgList').at(-1)).toMatchObject({ tcJhmc: '', tnJhlx: '0' });

    // Back from a plan's detail by its arrow: page 1 again, without a filter.
    await h.tapRow('list', 0);
    await h.tap('backButton');
    expect(h.top.path).toBe(RESULTS);
    expect(sentTo(t, 'getAqjcjgList').at(-1)).toMatchObject({ pageNum: '1', tcJhmc: '', tnJhlx: '0' });
  });

  it.each([
    ['data null and total 0', { status: '200', data: null, total: 0 }, true],
    ['rows', { status: '200', data: [{ tcJhmc: '计划' }], total: 1 }, false],
  ])('%s: empty panel %s', async (_what, reply, empty) => {
    // A null in place of the array must count as no rows and show the panel. In the other case a
    // row with nothing but a name is enough to hide it.
    const { h } = await openPage(RESULTS, { as: 'aqjc', replies: [json(reply)] });
    expect(emptyShown(h)).toBe(empty);
  });

  it('pages on while pages are left; on the last page a pull-up only says so', async () => {
    const t = await openPage(RESULTS, { as: 'aqjc', replies: { getAqjcjgList: planServer(20) } });
    const { h } = t;
    expect(list(h).props.pullDownEnabled).toBe(false);
    // The first page holds 10 of 20 plans, so this pull asks page 2 and adds its rows to those
    // shown.
    await h.pull('list', 'up');
    expect(list(h).rows).toHaveLength(20);
    await h.pull('list', 'up');
    expect(h.shell.toasts).toEqual(['没有更多数据！']);
    // All 20 rows are loaded by the second pull, so it shows the message and sends no request for
    // page 3.
    expect(sentTo(t, 'getAqjcjgList').map((f) => f.pageNum)).toEqual(['1', '2']);
  });
});
