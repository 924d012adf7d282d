/**
 * The meter-header query: the host page with its built-in samples and the
 * web page it hosts, run together in the headless web view.
 *
 * @pages /tabs/menu/aboutyzj
 */
import { describe, expect, it } from 'vitest';
import { params } from '../../../../src/htmlPages/js/common';
import {
  defineMeterPage,
  initialState,
  type MeterQuery,
  type QueryState,
} from '../../../../src/htmlPages/menu/aboutyzj/query';
import { defineWebPage } from '../../../../src/platform/webpage';
import { openPage } from '../../support/pages';
import { stubPages } from '../../support/road';

/** The web page with its state and query kept for the test, and every call it makes to the host. */
function meterPage() {
  // Each entry pairs the name of a host call with its string arguments, in the order the calls are
  // made, so the first entry is the opening request and the last one the newest.
  const calls: [string, string[]][] = [];
  // Both fields stay empty until the web page starts, which is why readers must check them or use
  // optional chaining.
  const kept: { query?: MeterQuery; state?: QueryState } = {};
  // The inner definition supplies the name and the start function; its second callback hands out
  // the live query and state objects, so the tests see later changes without asking again.
  const inner = defineMeterPage(
    () => '2022-01-01',
    (query, state) => Object.assign(kept, { query, state }),
  );
  // A second page of the same name wraps the inner one, so the host loads it as usual while the
  // bridge can be watched.
  const page = defineWebPage(inner.name, (bridge, env) =>
    inner.start(
      {
        ...bridge,
        // This override has to follow the spread of the bridge, or the original function would
        // win. The call is noted before it is passed on, so it is listed whatever the host does
        // with it.
        callHost: (name, ...args) => {
          calls.push([name, args]);
          bridge.callHost(name, ...args);
        },
      },
      env,
    ),
  );
  // The loader resolves to an object with a default entry, the shape a dynamic import of a page
  // module has.
  return { calls, kept, webPages: { 'menu/aboutyzj': async () => ({ default: page }) } };
}

async function hosted(pages: ReturnType<typeof stubPages>['pages'] = []) {
  const m = meterPage();
  const t = await openPage('/tabs/menu/aboutyzj', { pages, harness: { webPages: m.webPages } });
  const { query, state } = m.kept;
  // Besides failing early, the check narrows both optional fields, so the tests can use them
  // directly.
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
    // The first request is the untouched search form with the unit code of the sample user put in,
    // here 33010000.
    expect(calls[0]).toEqual(['getData', [params({ ...initialState('').searchForm, c_SJJGDM: '33010000' })]]);
    expect([state.auditData.length, state.loading, state.finished, state.emptyShow]).toEqual([
      10,
      false,
      false,
      false,
    ]);

    // Counting starts at 1 because opening the page has already brought the first ten rows.
    let answers = 1;
    // Each pass must settle before the flag is read again, since the rows arrive asynchronously.
    while (!state.finished) {
      query.onLoad();
      await h.settle();
      answers += 1;
    }
    // 1662 rows at ten a page need 167 pages, and since the last page also brings ten rows, 167 ×
    // 10 = 1670 are held.
    expect([answers, state.auditData.length]).toEqual([167, 1670]);
    const pagesAsked = calls.filter(([n]) => n === 'getData').map(([, [text]]) => JSON.parse(text).pageNum);
    expect(pagesAsked.slice(0, 3)).toEqual([1, 2, 3]);
    expect(pagesAsked.at(-1)).toBe(167);
  });

  it('a tapped row opens the detail page with the row’s text; a return with refresh runs the search again', async () => {
    const detail = stubPages(['/view/menu/btxxcxXq']);
    const { h, query, state, calls } = await hosted(detail.pages);
    // Double quotes, a backslash and an apostrophe are the characters that break text passed
    // between script and host without proper escaping.
    const row = { ...state.auditData[0], v_syjgmc: `引号"与\\反斜杠'` };
    query.goDetails(row);
    await h.settle();
    expect(detail.opened).toEqual([{ path: '/view/menu/btxxcxXq', params: JSON.stringify(row) }]);
    // A second page is loaded so that a rerun can be told apart: 20 rows mean nothing happened, 10
    // mean the search started over.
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
    // With no such call the fallback text parses to an object without a page number, so the
    // expectation fails instead of the parser.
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
    // The children are empty arrays, not missing values, before any brand is picked.
    expect(state.brandModelData.every((b) => Array.isArray(b.children) && b.children.length === 0)).toBe(
      true,
    );
    // Picking a brand asks the host for its models with the brand's value as VPpdm, yet the list
    // is still empty after the answer.
    query.pickBrandOption(state.brandModelData[0]);
    await h.settle();
    expect(calls.at(-1)).toEqual(['getModelData', [params({ VPpdm: state.brandModelData[0].value })]]);
    expect(state.brandModelData[0].children).toEqual([]);
  });

  it('the web page’s back arrow leaves the host', async () => {
    // The opener lies beneath the host, so going back has a page to return to.
    const parent = stubPages(['/test/opener']);
    const m = meterPage();
    const { h } = await openPage('/test/opener', { pages: parent.pages, harness: { webPages: m.webPages } });
    await h.runtime.open('/tabs/menu/aboutyzj', {});
    await h.settle();
    // If the web page never started, nothing is called here and the path check below fails.
    m.kept.query?.goBack();
    await h.settle();
    expect(h.paths).toEqual(['/test/opener']);
  });
});
