/**
 * The search pages of the four safety-check lists, one family told by its
 * table. Each opens with empty fields and hands its list the whole filter,
 * every key present: the typed texts, each select's chosen code (the status
 * codes as numbers, so "未发布" is 0, never the empty text) and the chosen
 * unit, each "" when empty or not chosen.
 *
 * Each member's file: `export default planSearch(PLAN_SEARCHES.safeCheckEnterSearch);`
 */
import { definePage, type Page, type PageDefinition, type Rec } from '../../platform';
import { includeBase, present, text as textOf } from '../base';
import { includeCommonNav } from '../commonNav';
import { formPage } from '../kit/formPage';
import { includeSelectFunction, type SelectOption } from '../selectFunction';
import { colors, fontSizes, formRow, primaryButton } from '../styles';
import {
  BDW_LIST_PAGE,
  BDW_SEARCH_PAGE,
  BJCDW_YJS_PAGE,
  BJCDW_YJS_SEARCH_PAGE,
  BJCDWQR_PAGE,
  BJCDWQR_SEARCH_PAGE,
  SAFE_CHECK_ENTER_PAGE,
  SAFE_CHECK_ENTER_SEARCH_PAGE,
} from './planLists';
import { dictionaryRoots } from './prompts';
import { type CodeText, DICT, FILL_STATUS, PLAN_STATUS, SIGN_STATUS } from './records';

export const UNIT_PICKER_PAGE = '/common/jigouSelect';
/** The module code the unit picker's tree is asked for. */
export const SAFE_CHECK_MODULE = '000406';

/** One select of a search page: its label, key, placeholder and options (fixed codes, or a dictionary root). */
export interface SearchSelect {
  label: string;
  key: string;
  placeholder: string;
  /** The filter key it fills. */
  filter: string;
  codes?: readonly CodeText<unknown>[];
  dict?: string;
}

/** One text field of a search page: its label, the filter key it fills and its placeholder. */
interface SearchText {
  label: string;
  key: string;
  placeholder: string;
}

const PLAN_TEXTS: readonly SearchText[] = [
  { label: '检查方案名称', key: 'tcJcfamc', placeholder: '请输入检查方案名称' },
  { label: '被检查单位名称', key: 'tcBjcdwmc', placeholder: '请输入被检查单位名称' },
];

export const CATEGORY: SearchSelect = {
  label: '所属条件',
  key: 'other_sstj',
  placeholder: '所属类别',
  filter: 'tcNr',
  dict: DICT.planCategories,
};
const PLAN_STATE: SearchSelect = {
  label: '检查表状态',
  key: 'jcbzt',
  placeholder: '请选择信息类型',
  filter: 'tnZt',
  codes: PLAN_STATUS,
};

export interface PlanSearchMember {
  page: string;
  title: string;
  /** The list that the filter goes back to. */
  list: string;
  /** The text fields; the plan name and the inspected unit's name when left out. */
  texts?: readonly SearchText[];
  selects: readonly SearchSelect[];
  /** The row "选择机构" (the checking unit's search). */
  unitRow: boolean;
  /** Filter keys that are always the empty text on this page. */
  fixedEmpty?: readonly string[];
}

export const PLAN_SEARCHES = {
  safeCheckEnterSearch: {
    page: SAFE_CHECK_ENTER_SEARCH_PAGE,
    title: '录入查询',
    list: SAFE_CHECK_ENTER_PAGE,
    selects: [CATEGORY, PLAN_STATE],
    unitRow: false,
  },
  bdwSearch: {
    page: BDW_SEARCH_PAGE,
    title: '本单位查询',
    list: BDW_LIST_PAGE,
    selects: [CATEGORY, PLAN_STATE],
    unitRow: true,
  },
  bjcdwYjsSearch: {
    page: BJCDW_YJS_SEARCH_PAGE,
    title: '意见书查询',
    list: BJCDW_YJS_PAGE,
    selects: [CATEGORY, PLAN_STATE],
    unitRow: false,
  },
  bjcdwqrSearch: {
    page: BJCDWQR_SEARCH_PAGE,
    title: '事实确认查询',
    list: BJCDWQR_PAGE,
    selects: [
      { label: '信息状态', key: 'xxzt', placeholder: '请选择信息状态', filter: 'tnXxzt', codes: SIGN_STATUS },
      { label: '填报状态', key: 'tbzt', placeholder: '请选择填报状态', filter: 'tnTbzt', codes: FILL_STATUS },
    ],
    unitRow: false,
    fixedEmpty: ['tcNr'],
  },
} as const satisfies Record<string, PlanSearchMember>;

/** A search page of the family. */
export function planSearch(member: PlanSearchMember): PageDefinition {
  return definePage(member.page, (page: Page) => {
    const { ui } = page;
    const base = includeBase(page);
    const nav = includeCommonNav(page);
    const sel = includeSelectFunction(page);
    nav.titleInfo.set({ text: member.title });

    const fieldLabel = (text: string) =>
      ui.label({ text, width: 110, fontSize: fontSizes.body, color: colors.text, valign: 'middle' });
    const textField = (id: string, placeholder: string) =>
      ui.input({ id, placeholder, weight: 1, height: 40, fontSize: fontSizes.body });

    const texts = (member.texts ?? PLAN_TEXTS).map((t) => ({
      key: t.key,
      input: textField(t.key, t.placeholder),
    }));
    const rows = (member.texts ?? PLAN_TEXTS).map((t, i) =>
      formRow(null, { height: 50, crossAlign: 'center' }, fieldLabel(t.label), texts[i].input),
    );

    // The chosen unit of the checking unit's search.
    let unitCode = '';
    const unitName = ui.label({
      id: 'unitName',
      text: '',
      weight: 1,
      fontSize: fontSizes.body,
      color: colors.text,
    });
    const unitRow = ui.clickArea(
      { id: 'unitRow', width: 'fill' },
      formRow(null, { height: 50, crossAlign: 'center' }, fieldLabel('选择机构'), unitName),
    );
    unitRow.on('click', () => page.open(UNIT_PICKER_PAGE, { YwgnbmData: SAFE_CHECK_MODULE }));

    for (const s of member.selects) {
      if (s === PLAN_STATE && member.unitRow) rows.push(unitRow);
      if (s.codes) sel.selectDataObj[s.key] = s.codes.map((c) => ({ tcSjnr: c.text, tcSjubm: c.code }));
      rows.push(
        formRow(
          null,
          { height: 50, crossAlign: 'center' },
          fieldLabel(s.label),
          sel.selectClick(s.placeholder, s.key),
        ),
      );
    }

    // A search without a state select has its unit row last.
    if (member.unitRow && !rows.includes(unitRow)) rows.push(unitRow);

    const confirm = primaryButton({ id: 'searchButton', text: '确定' });
    formPage(page, { body: rows, buttons: [confirm], bar: 'plain' });

    /** The chosen code of a select, as it was given; "" while nothing is chosen. */
    const chosen = (key: string): unknown => {
      const choice: SelectOption | undefined = sel.selResultDataObj[key];
      return choice && 'tcSjubm' in choice && choice.tcSjubm !== undefined ? choice.tcSjubm : '';
    };

    confirm.on('click', () => {
      const filter: Rec = Object.fromEntries(texts.map((t) => [t.key, t.input.text]));
      for (const s of member.selects) filter[s.filter] = chosen(s.key);
      if (member.unitRow) filter.tcJcdwbm = unitCode;
      for (const key of member.fixedEmpty ?? []) filter[key] = '';
      page.backTo(member.list, filter);
    });

    page.on('load', async () => {
      const dicts = member.selects.filter((s) => s.dict);
      for (const s of dicts) {
        const roots = await dictionaryRoots(base, s.dict as string);
        if (!roots.ok) {
          page.log('aqjc', `dictionary ${s.dict} not loaded: ${roots.message}`);
          continue;
        }
        const entries = roots.value[s.dict as string];
        if (Array.isArray(entries)) sel.selectDataObj[s.key] = entries as SelectOption[];
      }
    });

    page.on('back', (ret: unknown) => {
      if (!member.unitRow || !ret || typeof ret !== 'object') return;
      const { dwbm, dwmc } = ret as Rec;
      if (!present(dwbm)) return;
      unitCode = String(dwbm);
      unitName.set({ text: textOf(dwmc) });
    });
  });
}
