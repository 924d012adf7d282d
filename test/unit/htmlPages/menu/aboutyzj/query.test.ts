/**
 * The meter-header query's web page alone against a scripted host: the unit,
 * brand and model pickers, the dates, the typing fields and texts that are
 * not JSON.
 */
import { describe, expect, it } from 'vitest';
import { params } from '../../../../../src/htmlPages/js/common';
import { initialState, meterQuery, type QueryState } from '../../../../../src/htmlPages/menu/aboutyzj/query';

describe('the query', () => {
  /** The query against a scripted host that records what it is asked. */
  function scripted() {
    // Calls to the host are kept in order as name and arguments, so asked.at(-1) is the latest one
    // and the length shows whether a step asked anything.
    const asked: [string, string[]][] = [];
    // The query changes this object in place; tests read results from it and not from return
    // values.
    const state = initialState('2022-01-01');
    const query = meterQuery(state, (name, ...args) => asked.push([name, args]));
    // The own unit has level 2, which puts its id under c_SJJGDM in the search form.
    query.getUserInfo(JSON.stringify({ yhjg: '33010000', yhjgmc: '东岭市分公司', yhjgjb: '2' }));
    query.getData(JSON.stringify({ rows: [], total: 0 }));
    return { asked, state, query };
  }
  const UNITS = [
    { cjgdmId: '33010000', vjgqc: '东岭市分公司', vjgjbdm: '2' },
    { cjgdmId: '33020000', vjgqc: '西川市分公司', vjgjbdm: '2' },
  ];
  // Lists the search form's level keys with their values. Expecting a single pair therefore also
  // proves that the keys of the other levels are gone, not merely blank.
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
    // The first opening asks for the top units, without arguments.
    expect(asked.at(-1)).toEqual(['getJgData', []]);
    query.getJgData(JSON.stringify(UNITS));
    query.confirmUnit();
    expect(levelKeys(state)).toEqual([['c_SJJGDM', '33010000']]);

    query.openUnitPicker();
    // The units are already loaded, so opening the picker again sends no second request.
    expect(asked.filter(([n]) => n === 'getJgData')).toHaveLength(1);
    query.pickUnit('33020000');
    expect(asked.at(-1)).toEqual(['getJgData', [params({ cJgdmId: '33020000' })]]);
    // The reply names no parent; it is attached to the unit picked last. A reply must therefore
    // arrive before the next pick.
    query.getJgData(JSON.stringify([{ cjgdmId: '33020100', vjgqc: '西川城东分局', vjgjbdm: '3' }]));
    query.pickUnit('33020100');
    query.getJgData(JSON.stringify([{ cjgdmId: '33020101', vjgqc: '西川城东营业所', vjgjbdm: '6' }]));
    expect(state.jgData[1].children?.[0].children?.[0].vjgqc).toBe('西川城东营业所');
    query.cancelUnit();
    // Cancelling leaves the search form alone, although two units were picked since the last
    // confirmation.
    expect(levelKeys(state)).toEqual([['c_SJJGDM', '33010000']]);

    query.openUnitPicker();
    query.confirmUnit();
    // The pick survives the cancel, so confirming now takes 33020100, the unit picked last and not
    // its newly loaded child. Its level 3 moves the id from c_SJJGDM to c_DSJJGDM.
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
    // Clearing restores id, name and level of the own unit and empties the picked value, which is
    // why the confirmation below finds nothing to apply.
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
    // This is the object held in the state, so the models loaded later show up as its children.
    const [first] = state.brandModelData;
    query.pickBrandOption(first);
    // Models are asked for by the brand's v_bth, "B1", while the reply is matched by its vppdmId,
    // "P1".
    expect(asked.at(-1)).toEqual(['getModelData', [params({ VPpdm: 'B1' })]]);
    query.getModelData(
      JSON.stringify([
        { vppdm: 'P1', v_xhmc: 'HX-200' },
        { vppdm: 'P2', v_xhmc: 'AD-310' },
        { vppdm: 'P1', v_xhmc: 'HX-210' },
      ]),
    );
    // The reply also holds a model of P2, which must not appear under this brand.
    expect(first.children?.map((m) => m.text)).toEqual(['HX-200', 'HX-210']);
    const count = asked.length;
    query.pickBrandOption(first);
    // The brand has its children by now, so picking it again asks nothing.
    expect(asked).toHaveLength(count);
    // The fallback option only satisfies the type checker; the second model exists at this point.
    query.pickBrandOption(first.children?.[1] ?? { text: '', value: '' });
    expect([state.searchForm.v_XHMC, state.brandPickerShown]).toEqual(['HX-210', false]);
    query.clearField('v_XHMC');
    expect(state.searchForm.v_XHMC).toBe('');
  });

  it('dates, the connection state and the typing fields go into the query; a search starts again from page 1', () => {
    const { asked, state, query } = scripted();
    expect(state.currentDate).toBe('2022-01-01');
    // The argument decides which date the next confirmDate writes. The end is set first here, to
    // show that each date lands in its own key whatever the order.
    query.openDatePicker('end');
    query.confirmDate('2024-03-05');
    query.openDatePicker('start');
    query.confirmDate('2024-01-02');
    expect(state.currentDate).toBe('2024-01-02');
    query.confirmLwzt('支局补录');
    query.setField('v_BTH', '6100');
    query.setField('n_DTPJDJ', '12.5');
    // Emptying a field overwrites 12.5 but keeps the key, so the search below still sends it.
    query.setField('n_DTPJDJ', '');
    // Set by hand so that the search has an open sheet to close.
    state.sheetShown = true;
    query.searchConfirm();
    expect(state.sheetShown).toBe(false);
    // The whole request is compared. n_SSJG is blank because no unit was confirmed, yet the own
    // unit's level key is sent.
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
      // The state is changed in place, so a serialised copy is needed to notice a partial change,
      // nested ones included.
      const before = JSON.stringify(state);
      query[name]('');
      query[name]('{"rows": [');
      expect(JSON.stringify(state)).toBe(before);
      // A handler that stops early must not send a follow-up request either.
      expect(asked).toEqual([]);
    },
  );
});
