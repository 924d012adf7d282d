/**
 * The plan lists, the plan creation and detail of the earlier check-plan
 * pages: against the stand-in for their main roads, with scripted replies for
 * the paging edges, the creation's refusals and the heights of the group
 * lists.
 *
 * @pages /tabs/aqjc/aqjcjhfb, /tabs/aqjc/aqjcjhfbserch, /tabs/aqjc/aqjcjhfb3, /tabs/aqjc/aqjcjhadd,
 *   /tabs/aqjc/aqjcjhdetail
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../../src/common/styles';
import type { ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';
import { arrayServer, sentTo } from './legacySupport';

const pages = usePageTests();
const PLANS = '/tabs/aqjc/aqjcjhfb';

/**
 * A plan as the server sends it, with bare codes: state 0 shows as 进行中 and kind 1 as 专项. The
 * number `i` serves as both id and name, so a row can be recognised.
 */
const planRow = (i: number) => ({
  tnAqjcjhid: i,
  tcJhmc: `计划${i}`,
  tcAqjcbmc: '检查表',
  tnJhzt: 0,
  tnJhlx: 1,
});

/**
 * Includes a hidden list, because the list can be out of sight while the empty view shows.
 */
const list = (h: Harness) => h.find<ListView<Rec>>({ id: 'list', hidden: true });
const empty = (h: Harness, text: string) => h.texts().includes(text);

describe('the plan list', () => {
  it('lists the plans; a row opens the detail, "发布新计划" the creation, a return reloads without filter', async () => {
    const { h } = await pages.open(PLANS, { as: 'aqjc', params: '检查计划' });
    expect(h.find('titleInfo').get('text')).toBe('检查计划');
    // The state and kind names are filled in by the page from the codes, and plan 102 stands above
    // 101.
    expect(list(h).rows.map((r) => [r.tnAqjcjhid, r.tnJhztmc, r.tnJhlxmc])).toEqual([
      [102, '完结', '专项'],
      [101, '进行中', '专项'],
    ]);
    await h.tap('rightDiv');
    await h.type('tcJhmc', '第四');
    await h.tap('searchButton');
    // The search closes itself and the list below reloads with the name as filter, which leaves
    // one of the two plans.
    expect(list(h).rows.map((r) => r.tnAqjcjhid)).toEqual([101]);

    await h.tapRow('list', 0);
    // The detail is opened with the bare plan id, not the row, and reads the rest from the server
    // itself.
    expect([h.top.path, h.top.params]).toEqual(['/tabs/aqjc/aqjcjhdetail', 101]);
    expect(h.find('titleInfo').get('text')).toBe('安全检查计划详情');
    expect(h.find('tcJhmc').get('value')).toBe('2024年第四季度营业场所安全检查');
    expect(h.find('tnTxts').get('value')).toBe('3');
    const groups = h.find<ListView<Rec>>({ id: 'groupList', hidden: true });
    // Two groups at 70 each give 140; the list is sized to its rows here.
    expect([groups.rows.map((g) => g.tcJczmc), groups.props.height]).toEqual([
      ['营业所检查组', '金融网点检查组'],
      140,
    ]);
    // Coming back reloads the list and drops the name filter, so both plans are there again.
    await h.tap('backButton');
    expect(list(h).rows).toHaveLength(2);

    await h.tap('newPlan');
    expect(h.top.path).toBe('/tabs/aqjc/aqjcjhadd');
  });

  // The page size is 20. With 20 plans the first page already holds them all and the pull-up only
  // shows a toast; with 21 it adds one row and shows none. `counts` lists the rows before and
  // after, and a single number means no change.
  it.each([
    [20, [20], true],
    [21, [20, 21], false],
  ])('%i plans: a pull-up after page 1 gives %j rows', async (total, counts, toast) => {
    const t = await openPage(PLANS, {
      as: 'aqjc',
      replies: { getPublishedCheckPlanList: arrayServer(total, 20, planRow) },
    });
    const { h } = t;
    // Opening the page sends exactly one request, with numbers as text and the unset filters as
    // empty texts rather than left out.
    expect(sentTo(t, 'getPublishedCheckPlanList')).toEqual([
      { pageNum: '1', rows: '20', tcJhmc: '', tnJhzt: '', begintime: '', endTime: '' },
    ]);
    expect(list(h).rows).toHaveLength(counts[0]);
    await h.pull('list', 'up');
    expect(list(h).rows).toHaveLength(counts.at(-1) as number);
    expect(h.shell.toasts).toEqual(toast ? ['没有更多数据！'] : []);
    expect(list(h).props.pullDownEnabled).toBe(false);
  });

  it('shows the empty view at total 0 with the button still there; unknown codes show empty tags', async () => {
    const none = await openPage(PLANS, {
      as: 'aqjc',
      replies: [json({ status: '200', data: [], total: 0 })],
    });
    expect(empty(none.h, '暂无数据。')).toBe(true);
    expect(none.h.find('newPlan')).toBeDefined();
    // The first row has codes without a name and the second has no codes at all; both must show
    // empty tags, not the raw number or "undefined".
    const odd = await openPage(PLANS, {
      as: 'aqjc',
      replies: [json({ status: '200', data: [{ tnJhzt: 5, tnJhlx: 3 }, {}], total: 2 })],
    });
    expect(list(odd.h).rows.map((r) => [r.tnJhztmc, r.tnJhlxmc])).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  it('its search sends the chosen state and the days as picked; no state goes as the empty text', async () => {
    const t = await openPage(PLANS, {
      as: 'aqjc',
      replies: { getPublishedCheckPlanList: arrayServer(0, 20, planRow) },
    });
    const { h } = t;
    await h.tap('rightDiv');
    expect(h.find('titleInfo').get('text')).toBe('安全检查计划发布查询');
    // Opens the choice of state; row 2 of it is sent as the code '2'.
    await h.tap({ tag: 'jhzt', kind: 'label' });
    await h.tapRow('selectList', 2);
    // The end day is picked first and lies before the start day: each box fills its own field, and
    // neither day is moved or swapped on the way to the request.
    await h.tap('endTimeBox');
    await h.answerDate('2024-01-31');
    await h.tap('startTimeBox');
    await h.answerDate('2024-02-01');
    await h.tap('searchButton');
    expect(sentTo(t, 'getPublishedCheckPlanList').at(-1)).toMatchObject({
      tnJhzt: '2',
      begintime: '2024-02-01',
      endTime: '2024-01-31',
    });
  });

  it('the second version reads nothing at first, takes the filter of its search and opens the entry page from a row', async () => {
    const t = await openPage('/tabs/aqjc/aqjcjhfb3', {
      as: 'aqjc',
      params: '计划',
      replies: {
        getPublishedCheckPlanList: arrayServer(1, 20, (i) => ({
          ...planRow(i),
          yjcrybList: [{ tcYjcrymc: '甲' }],
        })),
      },
    });
    const { h } = t;
    // The title is the text handed over, 计划, with 123 put behind it by the page.
    expect(h.find('titleInfo').get('text')).toBe('计划123');
    // No request goes out on opening, so the empty view stands until a search supplies a filter.
    expect([sentTo(t, 'getPublishedCheckPlanList'), empty(h, '暂无数据。')]).toEqual([[], true]);
    await h.tap('rightDiv');
    await h.type('tcJhmc', '计划');
    await h.tap('searchButton');
    // The first list is not open: the filter goes to the list that opened the search.
    expect([h.paths, h.shell.toasts]).toEqual([['/tabs/aqjc/aqjcjhfb3'], []]);
    expect(sentTo(t, 'getPublishedCheckPlanList')).toEqual([
      { pageNum: '1', rows: '20', tcJhmc: '计划', tnJhzt: '', begintime: '', endTime: '' },
    ]);
    // `agreeNum` is counted from `yjcrybList`, here one name, hence 认同（1）. This version fills in
    // the state name but no kind name, so `tnJhlxmc` stays undefined.
    expect(list(h).rows.map((r) => [r.tnJhztmc, r.tnJhlxmc, r.agreeNum])).toEqual([
      ['进行中', undefined, '认同（1）'],
    ]);
    // A tap on the count shows the names and stays on the page, while a tap on the row itself
    // opens the entry page with the row as its parameters.
    await h.tapRow('list', 0, 'agreeNumShow');
    expect(h.find({ text: '甲' })).toBeDefined();
    await h.tapRow('list', 0);
    expect([h.top.path, (h.top.params as Rec).tcJhmc]).toEqual(['/tabs/aqjc/centerlibrarylist', '计划1']);
  });
});

describe('the plan creation', () => {
  it('publishes a plan with a template and two groups; the list then shows it', async () => {
    const { h, server } = await pages.open(PLANS, { as: 'aqjc', params: '检查计划' });
    await h.tap('newPlan');
    expect(h.find('titleInfo').get('text')).toBe('新建安全检查计划发布');
    await h.type('tcJhmc', '2025年春季检查');
    await h.tap({ tag: 'jhnrs', kind: 'label' });
    await h.tapRow('selectList', 1);
    await h.type('tnTxts', '5');
    await h.tap('tcJhjzsj');
    await h.answerDate('2025-04-30');
    const groups = h.find<ListView<Rec>>({ id: 'groupList', hidden: true });
    // Three groups at 58 each; the rows are lower than the 70 of the detail page.
    expect(groups.props.height).toBe(174);
    await h.tapRow('groupList', 1);
    await h.tapRow('groupList', 0);
    await h.tap('saveButton');
    expect(h.shell.toasts).toEqual(['操作成功！']);
    expect(h.top.path).toBe(PLANS);
    // The list has reloaded after the save, with the new plan on top and the days back as a number
    // although they were typed as text.
    expect(list(h).rows[0]).toMatchObject({
      tcJhmc: '2025年春季检查',
      tcAqjcbmc: '消防安全检查表',
      tnTxts: 5,
    });
    // The plan's id is taken from the reloaded row. Two groups were ticked, and two entries must
    // exist under that id.
    const made = server!.app.standIn.db
      .prepare('SELECT sxid FROM aqjc_entries WHERE tn_aqjcjhid = ? ORDER BY sxid')
      .all(list(h).rows[0].tnAqjcjhid);
    expect(made).toEqual([{ sxid: '33010101' }, { sxid: '33010102' }]);
  });

  const TEMPLATES = json({ status: '200', data: [{ tnAqjcbid: 2, tcAqjcbmc: '消防安全检查表' }] });
  // Ids count up from 700, so the row ticked at index n is sent as 700 + n.
  const groupsOf = (n: number) =>
    json({
      status: '200',
      data: Array.from({ length: n }, (_, i) => ({ tnGzzszbid: 700 + i, tcJczmc: `组${i}` })),
    });

  /** The creation page filled in; `change` leaves a field out or sets it otherwise. */
  async function filled(
    change: { name?: string; days?: string; template?: boolean; groups?: number[] } = {},
  ) {
    // Replies are given by request name, as the page needs both the templates and the groups
    // before it can be filled in.
    const t = await openPage('/tabs/aqjc/aqjcjhadd', {
      as: 'aqjc',
      replies: {
        getTabTemList: TEMPLATES,
        getAqjcGzz1: groupsOf(3),
        saveCheckPlan: json({ status: '200', data: null }),
      },
    });
    const { h } = t;
    // Only an explicit empty name skips the typing; a missing one becomes 计划. For the days below,
    // `??` lets an empty text through, so a test can send blank days.
    if (change.name !== '') await h.type('tcJhmc', change.name ?? '计划');
    if (change.template !== false) {
      await h.tap({ tag: 'jhnrs', kind: 'label' });
      await h.tapRow('selectList', 0);
    }
    await h.type('tnTxts', change.days ?? '3');
    await h.tap('tcJhjzsj');
    await h.answerDate('2025-04-30');
    // By default row 2 is ticked before row 0, on purpose against the list order, which the
    // sending test relies on.
    for (const n of change.groups ?? [2, 0]) await h.tapRow('groupList', n);
    // The helper also presses save, so a test gets the page after the attempt and looks only at
    // what was sent or shown.
    await h.tap('saveButton');
    return t;
  }

  it('sends the fields; the groups in list order whatever order they were ticked in', async () => {
    const t = await filled();
    // Rows 2 and 0 were ticked in that order, yet `gzzidSub` is '700,702': it follows the list.
    // The untouched description goes as an empty text, and the template with both its id and its
    // name.
    expect(sentTo(t, 'saveCheckPlan')).toEqual([
      {
        tcJhmc: '计划',
        tnAqjcbid: '2',
        tcAqjcbmc: '消防安全检查表',
        tcJhsm: '',
        tcJhjzsj: '2025-04-30',
        tnTxts: '3',
        gzzidSub: '700,702',
      },
    ]);
  });

  it.each([['0'], ['abc'], [''], ['  ']])('reminder days %j stop at the toast', async (days) => {
    const t = await filled({ days });
    // These inputs end at a toast, unlike the missing fields below, which bring up a message box;
    // in both cases no request is made.
    expect([t.h.shell.toasts, sentTo(t, 'saveCheckPlan')]).toEqual([['提醒天数输入有误'], []]);
  });

  it.each([['1.5'], ['-3']])('reminder days %s go out as typed', async (days) => {
    expect(sentTo(await filled({ days }), 'saveCheckPlan')[0].tnTxts).toBe(days);
  });

  // The days are valid in these cases, so the other checks are reached. When template and group
  // are both missing, the message about the group is the one shown, so the order of the checks
  // matters.
  it.each<[string, Parameters<typeof filled>[0], string]>([
    ['no name', { name: '' }, '安全计划名称不能为空！'],
    ['no group', { groups: [] }, '工作组不能为空！'],
    ['no template and no group: the last one is named', { template: false, groups: [] }, '工作组不能为空！'],
    ['no template', { template: false }, '安全检查内容不能为空！'],
  ])('%s: the builder refuses', async (_what, change, alert) => {
    const t = await filled(change);
    expect([t.h.find('aleDialogMsg').get('text'), sentTo(t, 'saveCheckPlan')]).toEqual([alert, []]);
    expect(t.h.top.path).toBe('/tabs/aqjc/aqjcjhadd');
  });

  // Each row counts 58, so 3 groups give 174 and 9 give 522. Without groups, and with 12 of them,
  // the list has the fixed height 200 instead.
  it.each([
    [0, 200],
    [3, 174],
    [9, 522],
    [12, 200],
  ])('%i groups make the list %i high', async (n, height) => {
    const { h } = await openPage('/tabs/aqjc/aqjcjhadd', {
      as: 'aqjc',
      replies: { getTabTemList: TEMPLATES, getAqjcGzz1: groupsOf(n) },
    });
    expect(h.find<ListView<Rec>>({ id: 'groupList', hidden: true }).props.height).toBe(height);
  });
});

describe('the plan detail', () => {
  // Here a row counts 70: 9 groups give 630. Ten groups already fall back to the fixed height 50,
  // the same as none, so 9 and 10 mark the edge.
  it.each([
    [0, 50],
    [9, 630],
    [10, 50],
  ])('%i groups make the list %i high; an empty field shows its hint, faint', async (n, height) => {
    const gzz = Array.from({ length: n }, (_, i) => ({ tnGzzszbid: i, tcJczmc: `组${i}` }));
    const t = await openPage('/tabs/aqjc/aqjcjhdetail', {
      as: 'aqjc',
      params: 9,
      replies: [json({ status: '200', data: { aqjcjh: { tcJhmc: '计划', tnTxts: 2 }, gzz } })],
    });
    // The plan id comes in as the number 9 and goes out as text.
    expect((t.http as { fields: () => Rec }).fields()).toMatchObject({ tnAqjcjhid: '9' });
    expect(t.h.find<ListView<Rec>>({ id: 'groupList', hidden: true }).props.height).toBe(height);
    // The description is an input, so its hint sits in `placeholder` and its value stays empty.
    expect([t.h.find('tcJhsm').get('value'), t.h.find('tcJhsm').get('placeholder')]).toEqual([
      '',
      '请输入计划说明',
    ]);
    // The one-line rows are labels: an empty one shows its hint in place of the value it has not got.
    const row = (id: string) => ['text', 'color', 'value'].map((key) => t.h.find(id).get(key as 'value'));
    // A label has no placeholder, so the hint takes the place of the text and the faint colour
    // sets it apart. `value` must stay empty then, or the hint would pass for data; the number 2
    // is shown as the text '2'.
    expect(['tcJhmc', 'tcAqjcbmc', 'tnTxts', 'tcJhjzsj'].map(row)).toEqual([
      ['计划', colors.text, '计划'],
      ['请输入检查内容', colors.faint, ''],
      ['2', colors.text, '2'],
      ['请选择截止时间', colors.faint, ''],
    ]);
  });
});
