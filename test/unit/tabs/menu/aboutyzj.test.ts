/**
 * The meter-header query: the host page with its built-in samples and the
 * web page it hosts, run together in the headless web view; then the web
 * page's query alone against a scripted host, for the unit, brand and model
 * pickers, the dates, the typing fields and texts that are not JSON; and the
 * shared web-page script.
 */
import { describe, expect, it } from 'vitest';
import { filterStr, formatDate, params } from '../../../../src/htmlPages/js/common';
import {
  defineMeterPage,
  initialState,
  type MeterQuery,
  meterQuery,
  type QueryState,
} from '../../../../src/htmlPages/menu/aboutyzj/query';
import { defineWebPage } from '../../../../src/platform/webpage';
import { QUERY_ANSWER, SAMPLE_USER } from '../../../../src/tabs/menu/aboutyzjSamples';
import { openPage } from '../../support/pages';
import { stubPages } from '../../support/road';

/** The web page with its state and query kept for the test, and every call it makes to the host. */
function meterPage() {
  const calls: [string, string[]][] = [];
  const kept: { query?: MeterQuery; state?: QueryState } = {};
  const inner = defineMeterPage(
    () => '2022-01-01',
    (query, state) => Object.assign(kept, { query, state }),
  );
  const page = defineWebPage(inner.name, (bridge, env) =>
    inner.start(
      {
        ...bridge,
        callHost: (name, ...args) => {
          calls.push([name, args]);
          bridge.callHost(name, ...args);
        },
      },
      env,
    ),
  );
  return { calls, kept, webPages: { 'menu/aboutyzj': async () => ({ default: page }) } };
}

async function hosted(pages: ReturnType<typeof stubPages>['pages'] = []) {
  const m = meterPage();
  const t = await openPage('/tabs/menu/aboutyzj', { pages, harness: { webPages: m.webPages } });
  const { query, state } = m.kept;
  if (!query || !state) throw new Error('the web page did not start');
  return { ...t, ...m, query, state };
}

describe('the host and its web page', () => {
  it('hands over the sample user; each page asked brings the same ten rows until 1662 are shown', async () => {
    const { h, calls, query, state } = await hosted();
    expect(state).toMatchObject({
      yhjg: '33010000',
      n_SSJG: '33010000',
      n_SSJGName: '东岭市分公司',
      yhjgjbInit: 2,
    });
    expect(calls[0]).toEqual(['getData', [params({ ...initialState('').searchForm, c_SJJGDM: '33010000' })]]);
    expect([state.auditData.length, state.loading, state.finished, state.emptyShow]).toEqual([
      10,
      false,
      false,
      false,
    ]);

    let answers = 1;
    while (!state.finished) {
      query.onLoad();
      await h.settle();
      answers += 1;
    }
    expect([answers, state.auditData.length]).toEqual([167, 1670]);
    const pagesAsked = calls.filter(([n]) => n === 'getData').map(([, [text]]) => JSON.parse(text).pageNum);
    expect(pagesAsked.slice(0, 3)).toEqual([1, 2, 3]);
    expect(pagesAsked.at(-1)).toBe(167);
  });

  it('a tapped row opens the detail page with the row’s text; a return with refresh runs the search again', async () => {
    const detail = stubPages(['/view/menu/btxxcxXq']);
    const { h, query, state, calls } = await hosted(detail.pages);
    const row = { ...state.auditData[0], v_syjgmc: `引号"与\\反斜杠'` };
    query.goDetails(row);
    await h.settle();
    expect(detail.opened).toEqual([{ path: '/view/menu/btxxcxXq', params: JSON.stringify(row) }]);
    query.onLoad();
    await h.settle();
    expect(state.auditData).toHaveLength(20);

    await h.top.back({});
    await h.settle();
    expect(state.auditData).toHaveLength(20);

    query.goDetails(row);
    await h.settle();
    await h.top.back({ refresh: true });
    await h.settle();
    expect(state.auditData).toHaveLength(10);
    expect(JSON.parse(calls.filter(([n]) => n === 'getData').at(-1)?.[1][0] ?? '{}').pageNum).toBe(1);
  });

  it('without the detail page a tapped row shows the unknown-page toast and the host stays', async () => {
    const { h, query, state } = await hosted();
    query.goDetails(state.auditData[0]);
    await h.settle();
    expect(h.shell.toasts).toEqual(['页面不存在：/view/menu/btxxcxXq']);
    expect(h.paths).toEqual(['/tabs/menu/aboutyzj']);
  });

  it('the samples do not fit the pickers: units without names, brands whose models never come', async () => {
    const { h, query, state, calls } = await hosted();
    query.openUnitPicker();
    await h.settle();
    expect(state.jgData).toHaveLength(2);
    expect(state.jgData.map((u) => u.vjgqc)).toEqual([undefined, undefined]);

    query.openBrandPicker();
    await h.settle();
    expect(state.brandModelData).toHaveLength(10);
    expect(state.brandModelData.every((b) => Array.isArray(b.children) && b.children.length === 0)).toBe(
      true,
    );
    query.pickBrandOption(state.brandModelData[0]);
    await h.settle();
    expect(calls.at(-1)).toEqual(['getModelData', [params({ VPpdm: state.brandModelData[0].value })]]);
    expect(state.brandModelData[0].children).toEqual([]);
  });

  it('the web page’s back arrow leaves the host', async () => {
    const parent = stubPages(['/test/opener']);
    const m = meterPage();
    const { h } = await openPage('/test/opener', { pages: parent.pages, harness: { webPages: m.webPages } });
    await h.runtime.open('/tabs/menu/aboutyzj', {});
    await h.settle();
    m.kept.query?.goBack();
    await h.settle();
    expect(h.paths).toEqual(['/test/opener']);
  });
});

describe('the query', () => {
  /** The query against a scripted host that records what it is asked. */
  function scripted() {
    const asked: [string, string[]][] = [];
    const state = initialState('2022-01-01');
    const query = meterQuery(state, (name, ...args) => asked.push([name, args]));
    query.getUserInfo(JSON.stringify({ yhjg: '33010000', yhjgmc: '东岭市分公司', yhjgjb: '2' }));
    query.getData(JSON.stringify({ rows: [], total: 0 }));
    return { asked, state, query };
  }
  const UNITS = [
    { cjgdmId: '33010000', vjgqc: '东岭市分公司', vjgjbdm: '2' },
    { cjgdmId: '33020000', vjgqc: '西川市分公司', vjgjbdm: '2' },
  ];
  const levelKeys = (s: QueryState) =>
    Object.keys(s.searchForm)
      .filter((k) => /^c_(GJJ|SJ|DSJ|XJ|ZJJ)JGDM$/.test(k))
      .map((k) => [k, s.searchForm[k]]);

  it('a first answer without rows shows the empty view and counts as finished', () => {
    const { state } = scripted();
    expect([state.emptyShow, state.finished, state.loading]).toEqual([true, true, false]);
  });

  it('picked units get their children, depth first; "确认" names the unit under its level; the close icon brings back the own unit', () => {
    const { asked, state, query } = scripted();
    query.openUnitPicker();
    expect(asked.at(-1)).toEqual(['getJgData', []]);
    query.getJgData(JSON.stringify(UNITS));
    query.confirmUnit();
    expect(levelKeys(state)).toEqual([['c_SJJGDM', '33010000']]);

    query.openUnitPicker();
    expect(asked.filter(([n]) => n === 'getJgData')).toHaveLength(1);
    query.pickUnit('33020000');
    expect(asked.at(-1)).toEqual(['getJgData', [params({ cJgdmId: '33020000' })]]);
    query.getJgData(JSON.stringify([{ cjgdmId: '33020100', vjgqc: '西川城东分局', vjgjbdm: '3' }]));
    query.pickUnit('33020100');
    query.getJgData(JSON.stringify([{ cjgdmId: '33020101', vjgqc: '西川城东营业所', vjgjbdm: '6' }]));
    expect(state.jgData[1].children?.[0].children?.[0].vjgqc).toBe('西川城东营业所');
    query.cancelUnit();
    expect(levelKeys(state)).toEqual([['c_SJJGDM', '33010000']]);

    query.openUnitPicker();
    query.confirmUnit();
    expect([state.n_SSJG, state.n_SSJGName, levelKeys(state)]).toEqual([
      '33020100',
      '西川城东分局',
      [['c_DSJJGDM', '33020100']],
    ]);
    // A unit of a level outside 1 to 5 takes the unit out of the query.
    query.pickUnit('33020101');
    query.confirmUnit();
    expect(levelKeys(state)).toEqual([]);

    query.clearUnit();
    expect([state.n_SSJG, state.n_SSJGName, state.yhjgjb, state.jgValue, levelKeys(state)]).toEqual([
      '33010000',
      '东岭市分公司',
      '2',
      '',
      [['c_SJJGDM', '33010000']],
    ]);
    // "确认" without a picked unit leaves the query's unit.
    query.confirmUnit();
    expect(state.n_SSJG).toBe('33010000');
  });

  it('a brand’s models are asked for once; a picked model fills the query and closes the picker', () => {
    const { asked, state, query } = scripted();
    query.openBrandPicker();
    query.getBrandData(
      JSON.stringify([
        { v_ppmc: '恒信', v_bth: 'B1', vppdmId: 'P1' },
        { v_ppmc: '安达', v_bth: 'B2', vppdmId: 'P2' },
      ]),
    );
    const [first] = state.brandModelData;
    query.pickBrandOption(first);
    expect(asked.at(-1)).toEqual(['getModelData', [params({ VPpdm: 'B1' })]]);
    query.getModelData(
      JSON.stringify([
        { vppdm: 'P1', v_xhmc: 'HX-200' },
        { vppdm: 'P2', v_xhmc: 'AD-310' },
        { vppdm: 'P1', v_xhmc: 'HX-210' },
      ]),
    );
    expect(first.children?.map((m) => m.text)).toEqual(['HX-200', 'HX-210']);
    const count = asked.length;
    query.pickBrandOption(first);
    expect(asked).toHaveLength(count);
    query.pickBrandOption(first.children?.[1] ?? { text: '', value: '' });
    expect([state.searchForm.v_XHMC, state.brandPickerShown]).toEqual(['HX-210', false]);
    query.clearField('v_XHMC');
    expect(state.searchForm.v_XHMC).toBe('');
  });

  it('dates, the connection state and the typing fields go into the query; a search starts again from page 1', () => {
    const { asked, state, query } = scripted();
    expect(state.currentDate).toBe('2022-01-01');
    query.openDatePicker('end');
    query.confirmDate('2024-03-05');
    query.openDatePicker('start');
    query.confirmDate('2024-01-02');
    expect(state.currentDate).toBe('2024-01-02');
    query.confirmLwzt('支局补录');
    query.setField('v_BTH', '6100');
    query.setField('n_DTPJDJ', '12.5');
    query.setField('n_DTPJDJ', '');
    state.sheetShown = true;
    query.searchConfirm();
    expect(state.sheetShown).toBe(false);
    expect(JSON.parse(asked.at(-1)?.[1][0] ?? '{}')).toEqual({
      pageNum: 1,
      pageSize: 10,
      n_SSJG: '',
      v_XHMC: '',
      d_SPRQ_begin: '2024-01-02',
      d_SPRQ_end: '2024-03-05',
      c_LWZT: '支局补录',
      c_SJJGDM: '33010000',
      v_BTH: '6100',
      n_DTPJDJ: '',
    });
  });

  it.each([['getData'], ['getUserInfo'], ['getJgData'], ['getBrandData'], ['getModelData']] as const)(
    'a text that is not JSON stops %s before it changes anything',
    (name) => {
      const state = initialState('2022-01-01');
      const asked: unknown[] = [];
      const query = meterQuery(state, (...a) => asked.push(a));
      const before = JSON.stringify(state);
      query[name]('');
      query[name]('{"rows": [');
      expect(JSON.stringify(state)).toBe(before);
      expect(asked).toEqual([]);
    },
  );
});

describe('the shared web-page script', () => {
  it('formats a date-time text by a pattern, hours from 0 to 23', () => {
    const row = QUERY_ANSWER.rows[3];
    const local = new Date(row.d_dqrq);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(formatDate(row.d_dqrq, 'yyyy-MM-dd hh:mm:ss')).toBe(
      `${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())} ${two(local.getHours())}:${two(local.getMinutes())}:${two(local.getSeconds())}`,
    );
    expect(formatDate(Date.UTC(2024, 0, 2, 15), 'yyyy')).toBe('2024');
    expect(formatDate('not a date', 'yyyy')).toBe('');
  });

  it('params is one JSON text; filterStr reads a text quoted once more as the JSON it holds', () => {
    expect(params({ a: '"' })).toBe('{"a":"\\""}');
    const json = JSON.stringify(SAMPLE_USER);
    expect(filterStr(` ${json} `)).toBe(json);
    expect(filterStr(JSON.stringify(json))).toBe(json);
    expect(filterStr('')).toBe('');
  });
});
