/**
 * The meter-header query, apart from how it is drawn: the list of rows,
 * loaded a page at a time, and the search sheet with its unit, brand and
 * model, date and connection-state pickers. All data comes from the host:
 * the page asks by calling host functions and the answers arrive as calls of
 * the page's own functions. The web page draws this state with the mobile
 * control kit; tests drive it directly.
 */
import { defineWebPage, type WebPageDefinition } from '../../../platform/webpage';
import { filterStr, params } from '../../js/common';
import { text as textOf } from '../../js/values';

/** One meter-header row; the page shows a few of its fields and hands the whole row on. */
export type MeterRow = Record<string, unknown>;

/** A unit of the unit picker. */
export interface UnitNode {
  cjgdmId?: unknown;
  vjgqc?: unknown;
  vjgjbdm?: unknown;
  children?: UnitNode[];
  [key: string]: unknown;
}

/** An option of the brand and model picker: a brand has a list of models, a model has none. */
export interface BrandOption {
  text: unknown;
  value: unknown;
  vppdmId?: unknown;
  children?: BrandOption[];
}

export type SearchForm = Record<string, unknown> & { pageNum: number; pageSize: number };

export interface QueryState {
  auditData: MeterRow[];
  loading: boolean;
  finished: boolean;
  emptyShow: boolean;
  searchForm: SearchForm;
  yhjg: string;
  yhjgmc: string;
  yhjgjb: unknown;
  yhjgjbInit: unknown;
  n_SSJG: string;
  n_SSJGName: string;
  jgData: UnitNode[];
  jgValue: string;
  nowjgName: string;
  nowjgJb: unknown;
  brandModelData: BrandOption[];
  cascaderValue: string;
  lwztData: string[];
  /** The day the date picker opens at, "yyyy-MM-dd". */
  currentDate: string;
  dateType: '' | 'start' | 'end';
  /** Which sheet or picker is open. */
  sheetShown: boolean;
  datePickerShown: boolean;
  lwztPickerShown: boolean;
  unitPickerShown: boolean;
  brandPickerShown: boolean;
}

/** The query's unit goes under the key of its level, 1 to 5. */
export const LEVEL_KEYS: Record<string, string> = {
  '1': 'c_GJJJGDM',
  '2': 'c_SJJGDM',
  '3': 'c_DSJJGDM',
  '4': 'c_XJJGDM',
  '5': 'c_ZJJJGDM',
};

export const CONNECTION_STATES = ['支局直联', '支局补录'];

export function initialState(startDay: string): QueryState {
  return {
    auditData: [],
    loading: true,
    finished: false,
    emptyShow: false,
    searchForm: {
      pageNum: 1,
      pageSize: 10,
      n_SSJG: '',
      v_XHMC: '',
      d_SPRQ_begin: '',
      d_SPRQ_end: '',
      c_LWZT: '',
    },
    yhjg: '',
    yhjgmc: '',
    yhjgjb: '',
    yhjgjbInit: '',
    n_SSJG: '',
    n_SSJGName: '',
    jgData: [],
    jgValue: '',
    nowjgName: '',
    nowjgJb: '',
    brandModelData: [],
    cascaderValue: '',
    lwztData: [...CONNECTION_STATES],
    currentDate: startDay,
    dateType: '',
    sheetShown: false,
    datePickerShown: false,
    lwztPickerShown: false,
    unitPickerShown: false,
    brandPickerShown: false,
  };
}

/** The host's side of the bridge as the query uses it. */
export type CallHost = (name: string, ...args: string[]) => void;

/** A text from the host read as JSON; undefined when it is none (the receiving function then stops). */
function read(text: unknown): unknown {
  try {
    return JSON.parse(filterStr(text));
  } catch {
    return undefined;
  }
}

/** The first unit of a code, depth first through the children. */
export function findUnit(nodes: readonly UnitNode[], code: string): UnitNode | undefined {
  for (const node of nodes) {
    if (textOf(node.cjgdmId) === code) return node;
    const below = node.children ? findUnit(node.children, code) : undefined;
    if (below) return below;
  }
  return undefined;
}

export function meterQuery(state: QueryState, callHost: CallHost) {
  const askPage = () => callHost('getData', params(state.searchForm));

  /** Name the query's unit under the key of a level; another level names no unit. */
  function setLevelKey(level: unknown): void {
    for (const key of Object.values(LEVEL_KEYS)) delete state.searchForm[key];
    const key = LEVEL_KEYS[textOf(level)];
    if (key) state.searchForm[key] = state.n_SSJG;
  }

  function getUserInfo(text: string): void {
    const user = read(text);
    if (!user || typeof user !== 'object') return;
    const u = user as Record<string, unknown>;
    state.yhjg = textOf(u.yhjg);
    state.yhjgmc = textOf(u.yhjgmc);
    state.yhjgjb = u.yhjgjb;
    state.yhjgjbInit = u.yhjgjb;
    if (state.n_SSJG === '') {
      state.n_SSJG = state.yhjg;
      state.n_SSJGName = state.yhjgmc;
    }
    setLevelKey(state.yhjgjb);
    askPage();
  }

  function getData(text: string): void {
    const answer = read(text);
    if (!answer || typeof answer !== 'object') return;
    const { rows, total } = answer as { rows?: unknown; total?: unknown };
    if (Array.isArray(rows)) state.auditData.push(...(rows as MeterRow[]));
    state.loading = false;
    state.emptyShow = state.auditData.length === 0;
    state.finished = state.auditData.length >= Number(total);
  }

  function onLoad(): void {
    state.loading = true;
    state.searchForm.pageNum += 1;
    askPage();
  }

  function searchConfirm(): void {
    state.sheetShown = false;
    state.searchForm.pageNum = 0;
    state.finished = false;
    state.auditData.splice(0, state.auditData.length);
    onLoad();
  }

  // ---------------------------------------------------------------- units

  function openUnitPicker(): void {
    state.unitPickerShown = true;
    if (state.jgData.length === 0) callHost('getJgData');
  }

  function getJgData(text: string): void {
    const units = read(text);
    if (!Array.isArray(units)) return;
    if (state.jgData.length === 0) {
      state.jgData = units as UnitNode[];
      return;
    }
    if (units.length === 0) return;
    const node = findUnit(state.jgData, state.jgValue);
    if (node) node.children = units as UnitNode[];
  }

  /** A unit picked in any column: remembered, and its children asked for. */
  function pickUnit(code: unknown): void {
    state.jgValue = textOf(code);
    const node = findUnit(state.jgData, state.jgValue);
    state.nowjgName = textOf(node?.vjgqc);
    state.nowjgJb = node?.vjgjbdm;
    callHost('getJgData', params({ cJgdmId: state.jgValue }));
  }

  function confirmUnit(): void {
    if (state.jgValue !== '') {
      state.n_SSJGName = state.nowjgName;
      state.yhjgjb = state.nowjgJb;
      state.n_SSJG = state.jgValue;
      setLevelKey(state.yhjgjb);
    }
    state.unitPickerShown = false;
  }

  function cancelUnit(): void {
    state.unitPickerShown = false;
  }

  /** The close icon of "机构信息": the user's own unit again. */
  function clearUnit(): void {
    state.n_SSJG = state.yhjg;
    state.n_SSJGName = state.yhjgmc;
    state.yhjgjb = state.yhjgjbInit;
    state.jgValue = '';
    setLevelKey(state.yhjgjbInit);
  }

  // ---------------------------------------------------------------- brands and models

  function openBrandPicker(): void {
    state.brandPickerShown = true;
    if (state.brandModelData.length === 0) callHost('getBrandData');
  }

  function getBrandData(text: string): void {
    const brands = read(text);
    if (!Array.isArray(brands)) return;
    state.brandModelData = brands.map((b: Record<string, unknown>) => ({
      text: b?.v_ppmc,
      value: b?.v_bth,
      vppdmId: b?.vppdmId,
      children: [],
    }));
  }

  /** A pick in the brand and model picker: a brand without models asks for them; a model fills the query. */
  function pickBrandOption(option: BrandOption): void {
    if (Array.isArray(option.children)) {
      if (option.children.length === 0) callHost('getModelData', params({ VPpdm: option.value }));
      return;
    }
    state.searchForm.v_XHMC = option.value;
    state.brandPickerShown = false;
  }

  function getModelData(text: string): void {
    const models = read(text);
    if (!Array.isArray(models)) return;
    for (const m of models as Record<string, unknown>[]) {
      for (const brand of state.brandModelData) {
        if (brand.vppdmId === m?.vppdm) brand.children?.push({ text: m.v_xhmc, value: m.v_xhmc });
      }
    }
  }

  // ---------------------------------------------------------------- dates, connection state, fields

  function openDatePicker(which: 'start' | 'end'): void {
    state.dateType = which;
    state.datePickerShown = true;
  }

  /** The picked day ("yyyy-MM-dd") into the start or end of the range. */
  function confirmDate(day: string): void {
    state.searchForm[state.dateType === 'end' ? 'd_SPRQ_end' : 'd_SPRQ_begin'] = day;
    state.currentDate = day;
    state.datePickerShown = false;
  }

  function clearField(key: 'v_XHMC' | 'd_SPRQ_begin' | 'd_SPRQ_end' | 'c_LWZT'): void {
    state.searchForm[key] = '';
  }

  function confirmLwzt(text: string): void {
    state.searchForm.c_LWZT = text;
    state.lwztPickerShown = false;
  }

  /** A typing field: the key joins the query, and stays with an empty value once emptied. */
  function setField(key: 'v_BTH' | 'v_RWBH_ID' | 'n_DTPJDJ', value: string): void {
    state.searchForm[key] = value;
  }

  function goDetails(row: MeterRow): void {
    callHost('goDetails', JSON.stringify(row));
  }

  return {
    // What the host calls.
    getUserInfo,
    getData,
    getJgData,
    getBrandData,
    getModelData,
    searchConfirm: (_text?: string) => searchConfirm(),
    onLoad: (_text?: string) => onLoad(),
    // What the screen calls.
    setLevelKey,
    openUnitPicker,
    pickUnit,
    confirmUnit,
    cancelUnit,
    clearUnit,
    openBrandPicker,
    pickBrandOption,
    openDatePicker,
    confirmDate,
    clearField,
    confirmLwzt,
    setField,
    goDetails,
    goBack: () => callHost('goBack'),
  };
}

export type MeterQuery = ReturnType<typeof meterQuery>;

/** The functions of the page that the host may call by name. */
export const PAGE_FUNCTIONS = [
  'getUserInfo',
  'getData',
  'getJgData',
  'getBrandData',
  'getModelData',
  'searchConfirm',
  'onLoad',
] as const;

export const PAGE_NAME = 'menu/aboutyzj';

/**
 * The web page: the state (made by `makeState`, reactive in the browser),
 * the query on it, the page functions offered to the host, and `mount`,
 * which draws it.
 */
export function defineMeterPage(
  startDay: () => string,
  mount: (query: MeterQuery, state: QueryState) => void,
  makeState: (state: QueryState) => QueryState = (s) => s,
): WebPageDefinition {
  return defineWebPage(PAGE_NAME, (bridge) => {
    const state = makeState(initialState(startDay()));
    const query = meterQuery(state, (name, ...args) => bridge.callHost(name, ...args));
    for (const name of PAGE_FUNCTIONS) bridge.expose(name, (text = '') => query[name](text));
    mount(query, state);
  });
}
