/**
 * The plan lists of the complete state, one family told by its table: the
 * checker's plans to review (录入人列表), the checking unit's finished plans
 * (已完成方案列表) and the plans inspecting the user's unit whose replies its
 * superior approves (回复审核列表), with their three searches. Each takes the
 * object handed back as its whole filter and reloads page 1; a row opens the
 * member's detail, the button "查看隐患整改" the plan's notices read-only.
 *
 * Each member's file: `export default completeList(COMPLETE_LISTS.enteredBy);`
 */
import { definePage, type Page, type PageDefinition, type Rec } from '../../platform';
import { includeBase } from '../base';
import { text } from '../base/values';
import { includeCommonNav } from '../commonNav';
import { colors } from '../styles';
import { includeCheckList } from './checkList';
import { FIRST_PAGE_DELAY, type PlanRow, planRowView } from './planLists';
import { CATEGORY, type PlanSearchMember } from './planSearch';
import { categoryBadge, DICT, type DictEntry, planPeriod } from './records';
import { RECTIFICATION_PAGES } from './rectification';

export const COMPLETE_PAGES = {
  enteredBy: '/tabs/newSafeCheck/enteredBy',
  finishFa: '/tabs/newSafeCheck/finishFa',
  hfsh: '/tabs/newSafeCheck/hfsh',
  enterBySearch: '/tabs/newSafeCheck/enterBySearch',
  finishFaSearch: '/tabs/newSafeCheck/finishFaSearch',
  hfshSearch: '/tabs/newSafeCheck/hfshSearch',
  enteredByDetail: '/tabs/newSafeCheck/enteredByDetail',
  finishFaDetail: '/tabs/newSafeCheck/finishFaDetail',
  hfshDetail: '/tabs/newSafeCheck/hfshDetail',
} as const;

export interface CompleteListMember {
  page: string;
  title: string;
  path: string;
  /** The unit the request always carries: the checking unit (the filter's, else the user's) or the user's unit as inspected unit. */
  unit?: 'tcJcdwbm' | 'tcBjcdwbm';
  /** The state text of a row's second line. */
  stateKey: 'tnZtDesc' | 'tnShztDesc';
  /** The button "查看隐患整改". */
  notices: boolean;
  /** When the first page is asked: 100 ms after load, or once the categories have come. */
  first: 'delay' | 'dictionary';
  detail: string;
  search: string;
}

export const COMPLETE_LISTS = {
  enteredBy: {
    page: COMPLETE_PAGES.enteredBy,
    title: '录入人列表',
    path: 'aqjc/jcfa/needCheakPageWct',
    stateKey: 'tnZtDesc',
    notices: true,
    first: 'delay',
    detail: COMPLETE_PAGES.enteredByDetail,
    search: COMPLETE_PAGES.enterBySearch,
  },
  finishFa: {
    page: COMPLETE_PAGES.finishFa,
    title: '已完成方案列表',
    path: 'aqjc/jcfa/pageWct',
    unit: 'tcJcdwbm',
    stateKey: 'tnShztDesc',
    notices: true,
    first: 'dictionary',
    detail: COMPLETE_PAGES.finishFaDetail,
    search: COMPLETE_PAGES.finishFaSearch,
  },
  hfsh: {
    page: COMPLETE_PAGES.hfsh,
    title: '回复审核列表',
    path: 'aqjc/jcfa/pageBjcdwWct',
    unit: 'tcBjcdwbm',
    stateKey: 'tnShztDesc',
    notices: false,
    first: 'delay',
    detail: COMPLETE_PAGES.hfshDetail,
    search: COMPLETE_PAGES.hfshSearch,
  },
} as const satisfies Record<string, CompleteListMember>;

export const COMPLETE_SEARCHES = {
  enterBySearch: {
    page: COMPLETE_PAGES.enterBySearch,
    title: '录入人查询',
    list: COMPLETE_PAGES.enteredBy,
    selects: [CATEGORY],
    unitRow: false,
  },
  finishFaSearch: {
    page: COMPLETE_PAGES.finishFaSearch,
    title: '已完成方案查询',
    list: COMPLETE_PAGES.finishFa,
    selects: [CATEGORY],
    unitRow: true,
  },
  hfshSearch: {
    page: COMPLETE_PAGES.hfshSearch,
    title: '回复审核查询',
    list: COMPLETE_PAGES.hfsh,
    selects: [CATEGORY],
    unitRow: false,
  },
} as const satisfies Record<string, PlanSearchMember>;

/** A plan row of these lists, with the category badge and the period line. */
export interface CompleteRow extends PlanRow {
  /** The period on the row's last line: start day " - " end day ("" without both). */
  tcJcsjd: string;
}

/** A row as loaded: the category badge `tcSjnr` and the period `tcJcsjd`. */
export const completeRow = (row: Rec, categories: readonly DictEntry[]): CompleteRow => ({
  ...row,
  tcSjnr: categoryBadge(categories, row.tcNr),
  tcJcsjd: planPeriod(row, ' - '),
});

/** The query of a list: its unit, then each filter key the filter holds (the empty text included). */
export function completeQuery(member: CompleteListMember, filter: Rec, userUnit: string): Rec {
  const query: Rec = {};
  if (member.unit === 'tcJcdwbm') query.tcJcdwbm = text(filter.tcJcdwbm) !== '' ? filter.tcJcdwbm : userUnit;
  if (member.unit === 'tcBjcdwbm') query.tcBjcdwbm = userUnit;
  for (const key of ['tcJcfamc', 'tcBjcdwmc', 'tcNr']) query[key] = filter[key];
  return query;
}

export function completeList(member: CompleteListMember): PageDefinition {
  return definePage(member.page, (page: Page) => {
    const base = includeBase(page);
    const nav = includeCommonNav(page);
    nav.titleInfo.set({ text: member.title });
    nav.leftLabel.show();
    nav.rightPic.show();
    nav.rightDiv.on('click', () => page.open(member.search));

    let filter: Rec = {};
    let categories: DictEntry[] = [];
    /** The user's unit as inspected unit, read once at load. */
    let ownUnit = '';
    const userUnit = () => (member.unit === 'tcBjcdwbm' ? ownUnit : text(base.pref.get('dwdm')));

    const paged = includeCheckList<CompleteRow>(page, {
      path: member.path,
      more: 'pages',
      pullUp: 'every',
      empty: false,
      query: () => completeQuery(member, filter, userUnit()),
      prepare: (row) => completeRow(row, categories),
      row: (r) =>
        planRowView(r, false, {
          state: r[member.stateKey],
          period: r.tcJcsjd,
          button: member.notices ? { label: '查看隐患整改', tag: 'notices' } : undefined,
        }),
      view: { id: 'list', background: colors.page },
    });
    page.add(paged.list);

    paged.list.on('rowClick', ({ record, tag }) => {
      if (member.notices && tag === 'notices') page.open(RECTIFICATION_PAGES.readList, record);
      else page.open(member.detail, record);
    });

    page.on('load', async () => {
      ownUnit = text(base.pref.get('dwdm'));
      if (member.first === 'delay') page.setTimeout(() => void paged.reload(), FIRST_PAGE_DELAY);
      const reply = await base.post('params/getSjzdListData', { sjbm: DICT.planCategories });
      if (!reply.ok) return;
      const entries = (reply.value.data as Rec | null)?.[DICT.planCategories];
      categories = Array.isArray(entries) ? (entries as DictEntry[]) : [];
      if (member.first === 'dictionary') await paged.reload();
    });

    page.on('back', (ret: unknown) => {
      filter = ret && typeof ret === 'object' ? (ret as Rec) : {};
      return paged.reload();
    });
  });
}
