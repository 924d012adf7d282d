/**
 * The results of the earlier check plans: the results list and its search,
 * and the plan result detail with its units and its three tabs.
 *
 * @pages /tabs/aqjc/aqjclb, /tabs/aqjc/aqjclbcx, /tabs/aqjc/aqjcxq
 */
import { describe, expect, it } from 'vitest';
import { definePage, type FormPost, type ListView, type Rec, type Result } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { openPage } from '../../support/pages';
import { sentTo } from './legacySupport';

const RESULTS = '/tabs/aqjc/aqjclb';
const DETAIL = '/tabs/aqjc/aqjcxq';

/** A server of `total` plans, ten a page, in the array-beside-total form. */
function planServer(total: number, row: (n: number) => Rec = () => ({})) {
  // Answers one page at a time from the posted `pageNum`: with a total of 4, page 1 starts at 0
  // and holds plans 1 to 4. The keys from `row` are spread last, so a test can override a default
  // such as `tnJhzt` for single plans; `row` gets the plan number counted from 1.
  return (req: FormPost): Result<string> => {
    const pageNum = Number(Object.fromEntries(req.fields).pageNum);
    const from = (pageNum - 1) * 10;
    // The two bounds keep the length between 0 and 10. With a total of 20, page 2 starts at 10 and
    // gets 10 rows; page 3 would start at 20 and get none, and a page further out cannot ask for a
    // negative length.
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

/**
 * `hidden: true` lets the lookup succeed also while the list itself is not shown, as when the
 * empty panel stands in its place.
 */
const list = (h: Harness, id = 'list') => h.find<ListView<Rec>>({ id, hidden: true });
const emptyShown = (h: Harness) => h.texts().includes('没有查询到结果');

describe('the results list', () => {
  it('asks page 1 with plan type 0, shows each state as a badge and opens a plan', async () => {
    // Each entry is the state as sent, the word expected and the badge colour. The states mix
    // numbers with the text '1', so both forms have to map to a word; 7 stands for a state without
    // a word or colour.
    const states: [unknown, string, string][] = [
      [0, '进行中', '#00A2FF'],
      ['1', '完结', '#17AF49'],
      [2, '无效', '#F44336'],
      [7, '', ''],
    ];
    const t = await openPage(RESULTS, {
      as: 'aqjc',
      replies: {
        getAqjcjgList: planServer(4, (n) => ({ tnJhzt: states[n - 1][0] })),
        getAqjcjhjgDetailNew: json({ status: '200', data: {} }),
      },
    });
    const { h } = t;
    expect(h.find('titleInfo').get('text')).toBe('安全检查结果列表');
    // Comparing the whole array also proves that opening the page sends exactly one request, with
    // the unused filters present as empty texts.
    expect(sentTo(t, 'getAqjcjgList')).toEqual([
      { pageNum: '1', tcJhmc: '', tcJhkssj: '', tcJhjssj: '', tcDwdm: '', tnJhlx: '0' },
    ]);
    expect(list(h).rows.map((r) => r.tnJhztStr)).toEqual(states.map((s) => s[1]));
    const badges = h.rows('list').map((row) => {
      // The badge is reached by its position in the row, so moving it in the row layout breaks
      // this lookup. An unset background is read as '' to match the entry for state 7, whose badge
      // stays visible without text.
      const chip = row.children[1].children[0];
      const props = chip.props as Rec;
      return [props.text, props.background ?? '', props.visible];
    });
    expect(badges).toEqual(states.map(([, text, colour]) => [text, colour, true]));
    expect(h.texts()).toContain('2024-12-31');

    // Row indexes count from 0, so index 2 is plan 3 with state 2. The detail page is handed the
    // whole row, including the word `tnJhztStr` that the list worked out.
    await h.tapRow('list', 2);
    expect(h.top.path).toBe(DETAIL);
    expect(h.top.params).toMatchObject({ tnAqjcjhid: 3, tnJhzt: 2, tnJhztStr: '无效', ytNum: 2 });
  });

  it('filters by what the search page hands back, and a plain return clears the filter', async () => {
    let found = 0;
    // `found` is read anew for every request, so the test can change the number of plans while the
    // page stays open. It starts at 0 to get the empty panel first.
    const serve = (req: FormPost) => planServer(found)(req);
    const t = await openPage(RESULTS, {
      as: 'aqjc',
      replies: { getAqjcjgList: serve, getAqjcjhjgDetailNew: json({ status: '200', data: {} }) },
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
    // This has to be set before the search button is tapped, because returning to the list sends
    // the next request at once.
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
    // Leaving the search page by its arrow hands back no filter, so the name and type chosen in
    // the earlier search must not be sent again.
    expect(sentTo(t, 'getAqjcjgList').at(-1)).toMatchObject({ tcJhmc: '', tnJhlx: '0' });

    // Back from a plan's detail by its arrow: page 1 again, without a filter.
    await h.tapRow('list', 0);
    await h.tap('backButton');
    expect(h.top.path).toBe(RESULTS);
    expect(sentTo(t, 'getAqjcjgList').at(-1)).toMatchObject({ pageNum: '1', tcJhmc: '', tnJhlx: '0' });
  });

  // An empty result can arrive as null instead of an empty array, and the page must take both as a
  // list it can draw. The second case has a row with nothing but a name, which is enough to remove
  // the empty panel.
  it.each([
    ['data null and total 0', { status: '200', data: null, total: 0 }, true],
    ['rows', { status: '200', data: [{ tcJhmc: '计划' }], total: 1 }, false],
  ])('%s: empty panel %s', async (_what, reply, empty) => {
    const { h } = await openPage(RESULTS, { as: 'aqjc', replies: [json(reply)] });
    expect(emptyShown(h)).toBe(empty);
  });

  it('pages on while pages are left; on the last page a pull-up only says so', async () => {
    // With 20 plans the second page is full, so the end cannot be told from a short page; it has
    // to follow from the total.
    const t = await openPage(RESULTS, { as: 'aqjc', replies: { getAqjcjgList: planServer(20) } });
    const { h } = t;
    expect(list(h).props.pullDownEnabled).toBe(false);
    await h.pull('list', 'up');
    expect(list(h).rows).toHaveLength(20);
    await h.pull('list', 'up');
    expect(h.shell.toasts).toEqual(['没有更多数据！']);
    // The second pull-up sent no request for page 3; it led to the toast alone.
    expect(sentTo(t, 'getAqjcjgList').map((f) => f.pageNum)).toEqual(['1', '2']);
  });
});

describe('the plan result detail', () => {
  const PLAN = { tnAqjcjhid: 106, tcJhmc: '城西检查', tnJhzt: 1, tcJhjzsj: '2024-09-30', ytNum: 3, wtNum: 2 };
  const unit = (n: number, keys: Rec) => ({
    tcSxmc: `单位${n}`,
    tcJcdw: '城西分局',
    tnAqjcbgid: 300 + n,
    ...keys,
  });
  // Each unit lacks one more number than the one before. The first tab therefore shows units 1 to
  // 3, the second units 1 and 2, the third unit 1, and unit 4 appears in none.
  const UNITS = [
    unit(1, { tcBgsbh: 'B1', tcZgtzsbh: 'Z1', tcHfsbh: 'H1' }),
    unit(2, { tcBgsbh: 'B2', tcZgtzsbh: 'Z2', tcHfsbh: '' }),
    unit(3, { tcBgsbh: 'B3', tcZgtzsbh: '', tcHfsbh: '' }),
    unit(4, { tcBgsbh: '', tcZgtzsbh: '', tcHfsbh: '' }),
  ];
  // The units of the tabs stay the same for every caller; what varies is the list of unfinished
  // units, the row the page is opened with and the extra pages it may lead to.
  const open = (wtdwList: Rec[], params: Rec = PLAN, pages = [] as ReturnType<typeof definePage>[]) =>
    openPage(DETAIL, {
      as: 'aqjc',
      params,
      pages,
      replies: { getAqjcjhjgDetailNew: json({ status: '200', data: { wtdwList, ytdwList: UNITS } }) },
    });

  it('fills the card from the row it was opened with and asks for the plan', async () => {
    const t = await open([]);
    const { h } = t;
    expect(sentTo(t, 'getAqjcjhjgDetailNew')).toEqual([{ tnAqjcjhid: '106' }]);
    expect(h.find('titleInfo').get('text')).toBe('城西检查');
    // `PLAN` carries the state as the number 1 and no `tnJhztStr`, so the detail must turn it into
    // the word by itself.
    expect(['jhzt', 'jhjzsj', 'ytNum', 'wtNum'].map((id) => h.find(id).get('text'))).toEqual([
      '完结',
      '2024-09-30',
      '3',
      '2',
    ]);
    // An empty plan name falls back to the general title.
    const untitled = await open([], { tnAqjcjhid: 1, tcJhmc: '' });
    expect(untitled.h.find('titleInfo').get('text')).toBe('安全检查结果');
  });

  it.each<[string, Rec[], boolean, string, string]>([
    ['no unfinished unit', [], false, '', ''],
    ['one', [{ tcSxmc: '营业所' }], true, '营业所', ''],
    [
      'three',
      [{ tcSxmc: '营业所' }, { tcSxmc: '网点' }, { tcSxmc: '揽投部' }],
      true,
      '营业所',
      '网点、揽投部',
    ],
  ])('%s: the unfinished line and the others behind it', async (_what, open_, line, first, others) => {
    const { h } = await open(open_);
    // Visibility counts as on unless it is explicitly false, so a line whose property was never
    // set is taken as shown.
    const lineShown = h.find({ id: 'wtdwLine', hidden: true }).get('visible') !== false;
    expect(lineShown).toBe(line);
    if (!line) return;
    expect(h.find('wtdwFirst').get('text')).toBe(first);
    // The view is looked up again on each call, so the checks read its state after the latest tap.
    // It starts closed, the first tap opens it and the second closes it.
    const more = () => h.find({ id: 'wtdwOthers', hidden: true });
    expect(more().get('visible')).toBe(false);
    await h.tap('wtdwLine');
    expect([more().get('visible'), more().get('text')]).toEqual([true, others]);
    await h.tap('wtdwLine');
    expect(more().get('visible')).toBe(false);
  });

  it('lists each tab its units with the number it names them by, and opens what the row leads to', async () => {
    const stub = (path: string) => definePage(path, () => {});
    const { h } = await open([], PLAN, [stub('/tabs/aqjc/aqbgsxq')]);
    const numbers = (n: number) =>
      h.rows({ id: `tab${n}List`, hidden: true }).map((r) => (r.children[0].props as Rec).text);
    // The reply tab names its rows by the notice number.
    expect([numbers(0), numbers(1), numbers(2)]).toEqual([['B1', 'B2', 'B3'], ['Z1', 'Z2'], ['Z1']]);
    expect(h.find('tab0List').get('visible')).toBe(true);

    // The first row of every tab is unit 1, hence the id 301 throughout. What differs is the page
    // opened and the extra flag that goes with it.
    const opens: [number, string, Rec][] = [
      [0, '/tabs/aqjc/aqbgsxq', { tnAqjcbgid: 301 }],
      [1, '/tabs/aqjc/scyhzgs', { tnAqjcbgid: 301, rebuild: true }],
      [2, '/tabs/aqjc/yhzgshxq', { tnAqjcbgid: 301, hideBadge: true }],
    ];
    for (const [tab, path, keys] of opens) {
      await h.choose('tabBar', String(tab));
      expect([0, 1, 2].map((n) => h.find({ id: `tab${n}List`, hidden: true }).get('visible'))).toEqual(
        [0, 1, 2].map((n) => n === tab),
      );
      await h.tapRow(`tab${tab}List`, 0);
      expect(h.top.path).toBe(path);
      expect(h.top.params).toMatchObject({ ...keys, tcSxmc: '单位1' });
      // The empty return leads to no new request, as the next test shows, so the loop goes on with
      // the same units for the following tab.
      h.top.back({});
      await h.settle();
    }
  });

  it('asks again only when a return hands back a plan id', async () => {
    const t = await open([{ tcSxmc: '营业所' }], PLAN, [definePage('/test/above', () => {})]);
    const { h } = t;
    const asked = () => sentTo(t, 'getAqjcjhjgDetailNew');
    // The counts run on through the loop and include the request made on opening. An empty object
    // and the text '{}' leave the count at 1; the returned plan id raises it to 2.
    for (const [ret, count] of [
      [{}, 1],
      ['{}', 1],
      [{ tnAqjcjhid: 106 }, 2],
    ] as const) {
      await h.open('/test/above');
      h.top.back(ret);
      await h.settle();
      expect(h.top.path).toBe(DETAIL);
      expect(asked()).toHaveLength(count);
    }
    expect(asked().at(-1)).toEqual({ tnAqjcjhid: '106' });
  });

  it('hides the opened list of other units when a reload finds none unfinished', async () => {
    let unfinished: Rec[] = [{ tcSxmc: '营业所' }, { tcSxmc: '网点' }];
    const { h } = await openPage(DETAIL, {
      as: 'aqjc',
      params: PLAN,
      pages: [definePage('/test/above', () => {})],
      replies: {
        // The reply is a function so that it picks up the current `unfinished` when the page
        // reloads; a fixed reply would keep the first list.
        getAqjcjhjgDetailNew: () => json({ status: '200', data: { wtdwList: unfinished, ytdwList: UNITS } }),
      },
    });
    const shown = (id: string) => h.find({ id, hidden: true }).get('visible') !== false;
    await h.tap('wtdwLine');
    expect([shown('wtdwLine'), shown('wtdwOthers')]).toEqual([true, true]);
    unfinished = [];
    await h.open('/test/above');
    h.top.back({ tnAqjcjhid: 106 });
    await h.settle();
    // The others were opened by a tap before the reload, so hiding the line alone would leave them
    // standing without it.
    expect([shown('wtdwLine'), shown('wtdwOthers')]).toEqual([false, false]);
  });

  it('shows an empty tab by its empty view', async () => {
    // `ytdwList` is null and `wtdwList` is absent from the reply; both have to behave like empty
    // lists.
    const { h } = await openPage(DETAIL, {
      as: 'aqjc',
      params: PLAN,
      replies: { getAqjcjhjgDetailNew: json({ status: '200', data: { ytdwList: null } }) },
    });
    expect(h.texts()).toContain('没有查询到结果');
    expect(h.find({ id: 'wtdwLine', hidden: true }).get('visible')).toBe(false);
  });
});
