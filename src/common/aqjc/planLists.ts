/**
 * The four lists of the safety check's run state, one family told by its
 * table: the checker's plans, the checking unit's plans, the inspected unit's
 * letters and the inspected unit's confirmation of entered tables. Each shows
 * the server's rows a page at a time, takes the object its search page (or
 * any other page) hands back as its whole filter and reloads page 1, and
 * opens the detail page of a row. The confirmation list also records the
 * inspected unit's signature of a table when the signature page returns to it.
 *
 * Each member's file: `export default planList(PLAN_LISTS.safeCheckEnter);`
 */
import { controls as c, definePage, type Page, type PageDefinition, type Rec } from '../../platform';
import { includeBase } from '../base';
import { text } from '../base/values';
import { includeCommonNav } from '../commonNav';
import { includeConfirmDialog } from '../confirmDialog';
import { bold, card } from '../kit/listCard';
import { badge, colors, fontSizes } from '../styles';
import { includeCheckList } from './checkList';
import { includeStepPrompts } from './prompts';
import {
  CATEGORY_IMAGES,
  categoryBadge,
  confirmMarks,
  DICT,
  type DictEntry,
  INSPECTED_SIGNED,
  type PlanRecord,
  PROMPT,
  planPeriod,
  sameCode,
  type TableHeader,
} from './records';

export const SAFE_CHECK_ENTER_PAGE = '/tabs/aqjc/safeCheckEnter';
export const BDW_LIST_PAGE = '/tabs/newSafeCheck/bdwList';
export const BJCDW_YJS_PAGE = '/tabs/newSafeCheck/bjcdwYjs';
export const BJCDWQR_PAGE = '/tabs/newSafeCheck/bjcdwqr';
export const SAFE_CHECK_ENTER_SEARCH_PAGE = '/tabs/aqjc/safeCheckEnterSearch';
export const BDW_SEARCH_PAGE = '/tabs/newSafeCheck/bdwSearch';
export const BJCDW_YJS_SEARCH_PAGE = '/tabs/newSafeCheck/bjcdwYjsSearch';
export const BJCDWQR_SEARCH_PAGE = '/tabs/newSafeCheck/bjcdwqrSearch';
export const SAFE_CHECK_ENTER_DETAIL_PAGE = '/tabs/aqjc/safeCheckEnterDetail';
export const BDW_DETAIL_PAGE = '/tabs/newSafeCheck/bdwDetail';
export const YJS_DETAIL_PAGE = '/tabs/newSafeCheck/yjsDetail';
export const JCB_DETAIL_PAGE = '/tabs/newSafeCheck/jcbDetail';
export const RECTIFICATION_NOTICES_PAGE = '/tabs/newSafeCheck/aqjcYhzgTz';

export const SIGN_PATH = 'aqjc/aqjclrto/editXxztByBjcdw';
/** The delay before the plan lists ask for their first page. */
export const FIRST_PAGE_DELAY = 100;

export const IMAGES = {
  clock: '/images/newSafeCheck/time.png',
  unsigned: '/images/newSafeCheck/status_wqz.png',
  signed: '/images/newSafeCheck/status_yqz.png',
} as const;

/** One list of the family. */
export interface PlanListMember {
  page: string;
  title: string;
  /** The list's server path. */
  path: string;
  search: string;
  /** Plan rows, or the table rows of the confirmation list. */
  rows: 'plans' | 'tables';
  /** How the list knows more rows exist (`includeCheckList`). */
  more: 'total' | 'pages';
  pullUp: 'rows' | 'every';
  /** The filter keys the query carries, besides the page fields and the unit. */
  filters: readonly string[];
  /** The unit code the query always carries: the checking unit (the filter's, else the user's), or the user's unit as inspected unit. */
  unit?: 'tcJcdwbm' | 'tcBjcdwbm';
  /** The button "隐患整改通知" of plans at status 5. */
  rectification: boolean;
  /** The page a row opens. */
  detail: string;
  /** The checker's list marks the plan it opens with `isCheckPerson` 1. */
  checker?: boolean;
}

const PLAN_FILTERS = ['tnZt', 'tcJcfamc', 'tcBjcdwmc', 'tcNr'] as const;

export const PLAN_LISTS = {
  safeCheckEnter: {
    page: SAFE_CHECK_ENTER_PAGE,
    title: '检查结果录入及签字',
    path: 'aqjc/jcfa/needCheakPageYxt',
    search: SAFE_CHECK_ENTER_SEARCH_PAGE,
    rows: 'plans',
    more: 'total',
    pullUp: 'rows',
    filters: PLAN_FILTERS,
    rectification: true,
    detail: SAFE_CHECK_ENTER_DETAIL_PAGE,
    checker: true,
  },
  bdwList: {
    page: BDW_LIST_PAGE,
    title: '本检查单位列表',
    path: 'aqjc/jcfa/pageYxt',
    search: BDW_SEARCH_PAGE,
    rows: 'plans',
    more: 'total',
    pullUp: 'rows',
    filters: PLAN_FILTERS,
    unit: 'tcJcdwbm',
    rectification: true,
    detail: BDW_DETAIL_PAGE,
  },
  bjcdwYjs: {
    page: BJCDW_YJS_PAGE,
    title: '被检查单位意见书列表',
    path: 'aqjc/jcfa/pageBjcdwYxt',
    search: BJCDW_YJS_SEARCH_PAGE,
    rows: 'plans',
    more: 'pages',
    pullUp: 'every',
    filters: PLAN_FILTERS,
    rectification: false,
    detail: YJS_DETAIL_PAGE,
  },
  bjcdwqr: {
    page: BJCDWQR_PAGE,
    title: '被检查单位检查结果签字确认',
    path: 'aqjc/aqjclrto/pageByBjcdw',
    search: BJCDWQR_SEARCH_PAGE,
    rows: 'tables',
    more: 'pages',
    pullUp: 'rows',
    filters: ['tnTbzt', 'tnXxzt', 'tcJcfamc', 'tcBjcdwmc', 'tcNr'],
    unit: 'tcBjcdwbm',
    rectification: false,
    detail: JCB_DETAIL_PAGE,
  },
} as const satisfies Record<string, PlanListMember>;

/** A plan row as a plan list keeps it. */
export interface PlanRow extends PlanRecord {
  /** The period shown. */
  dateRange?: string;
  /** The category badge: "0", "1", "2" or "" for none. */
  tcSjnr: string;
  /** "1" shows the button "隐患整改通知" (status 5); only in the lists that have the button. */
  yhzg?: string;
}

/** A table row of the confirmation list. */
export interface ConfirmRow extends TableHeader {
  imgStatus: string;
  qrBtn: string;
}

/** A plan row with its client-only keys. */
export function planRow(row: Rec, categories: readonly DictEntry[], rectification: boolean): PlanRow {
  const out: PlanRow = { ...row, tcSjnr: categoryBadge(categories, row.tcNr) };
  const period = planPeriod(row);
  if (period !== '') out.dateRange = period;
  if (rectification) out.yhzg = sameCode(row.tnZt, 5) ? '1' : '0';
  return out;
}

/** The query of a list: the unit field, then the filter keys (absent ones are left out of the request). */
export function listQuery(member: PlanListMember, filter: Rec, userUnit: string): Rec {
  const query: Rec = {};
  if (member.unit === 'tcJcdwbm') {
    const chosen = filter.tcJcdwbm;
    query.tcJcdwbm = chosen !== undefined && chosen !== null && chosen !== '' ? chosen : userUnit;
  } else if (member.unit === 'tcBjcdwbm') query.tcBjcdwbm = userUnit;
  for (const key of member.filters) if (key !== 'tcJcdwbm') query[key] = filter[key];
  return query;
}

/** One side of a plan row: a coloured tag over the head's name and the unit's name. */
function side(tag: string, color: string, head: unknown, unit: unknown) {
  return c.panel(
    {
      weight: 1,
      padding: { left: 8, right: 8, top: 6, bottom: 6 },
      margin: { right: 6 },
      borderWidth: 1,
      borderColor: colors.line,
      radius: 4,
    },
    badge(tag, color, { margin: { bottom: 4 } }),
    c.label({ text: text(head), fontSize: fontSizes.body, color: colors.text, lines: 1 }),
    c.label({ text: text(unit), fontSize: fontSizes.small, color: colors.muted, lines: 1 }),
  );
}

/** The green button at the foot of a row; its tag tells the row's tap. */
const rowButton = (label: string, tag: string, visible: boolean) =>
  c.button({
    text: label,
    tag,
    visible,
    width: 'fill',
    height: 34,
    margin: { top: 8 },
    background: colors.success,
    color: colors.onPrimary,
    radius: 4,
  });

/** What a list of another family adds to the plan row: a state line under the name, a button of its own. */
export interface PlanRowExtra {
  state?: unknown;
  button?: { label: string; tag: string };
  /** The period shown, for a list that keeps it under a key of its own (else `dateRange`). */
  period?: unknown;
}

export function planRowView(r: PlanRow, rectification: boolean, extra: PlanRowExtra = {}) {
  const image = CATEGORY_IMAGES[r.tcSjnr];
  return card(
    bold(r.tcJcfamc),
    extra.state !== undefined &&
      c.label({
        text: text(extra.state),
        fontSize: fontSizes.small,
        color: colors.muted,
        margin: { top: 4 },
      }),
    c.row(
      { width: 'fill', margin: { top: 8 } },
      side('被检', colors.primary, r.tcBjcdwfzrmc, r.tcBjcdwmc),
      side('检查', colors.success, r.tcJcdwfzrmc, r.tcJcdwmc),
    ),
    c.row(
      { width: 'fill', margin: { top: 8 }, crossAlign: 'center' },
      c.image({ src: image ?? '', width: 56, height: 20, visible: image !== undefined, tag: 'category' }),
      c.panel({ weight: 1 }),
      c.image({ src: IMAGES.clock, width: 14, height: 14, margin: { right: 4 } }),
      c.label({ text: text(extra.period ?? r.dateRange), fontSize: fontSizes.small, color: colors.muted }),
    ),
    rectification && rowButton('隐患整改通知', 'yhzg', r.yhzg === '1'),
    extra.button && rowButton(extra.button.label, extra.button.tag, true),
  );
}

function confirmRowView(r: ConfirmRow) {
  return card(
    bold(r.tcJcfamc),
    c.label({ text: text(r.tcAqjcbmc), fontSize: fontSizes.body, color: colors.text, margin: { top: 6 } }),
    c.row(
      { width: 'fill', margin: { top: 6 }, crossAlign: 'center' },
      c.image({
        src: r.imgStatus === '1' ? IMAGES.signed : IMAGES.unsigned,
        width: 16,
        height: 16,
        tag: 'sign',
      }),
      c.label({
        text: text(r.tnXxztDesc),
        fontSize: fontSizes.small,
        color: colors.muted,
        margin: { left: 4 },
      }),
    ),
    c.label({ text: text(r.tcBjcdwmc), fontSize: fontSizes.small, color: colors.muted, margin: { top: 6 } }),
    rowButton('确认', 'qr', r.qrBtn === '0'),
  );
}

/** The parameter of the table detail page for a row of the confirmation list. */
export const tableDetailParams = (row: ConfirmRow, isSign: 0 | 1) => ({
  type: 'edit',
  tnAqjcbtoid: row.tnAqjcbtoid,
  tnAqjclrtoid: row.tnAqjclrtoid,
  tnAqjcfaid: row.tnAqjcfaid,
  solutionName: row.tcJcfamc,
  jcdwmc: row.tcSsdwmc,
  tnTbzt: row.tnTbzt,
  isSign,
});

/** A list page of the family. */
export function planList(member: PlanListMember): PageDefinition {
  return definePage(member.page, (page: Page) => {
    const base = includeBase(page);
    const nav = includeCommonNav(page);
    const prompts = includeStepPrompts(page);
    const userUnit = () => text(base.pref.get('dwdm'));
    /** The filter handed back by the search page; empty for none. */
    let query: Rec = {};
    /** The plan categories (dictionary 060502), for the badges. */
    let typeData: DictEntry[] = [];
    let dwbm = '';

    const tables = member.rows === 'tables';
    const paged = includeCheckList<PlanRow | ConfirmRow>(page, {
      path: member.path,
      more: member.more,
      pullUp: member.pullUp,
      query: () => listQuery(member, query, tables ? dwbm : userUnit()),
      prepare: (row) =>
        tables ? { ...row, ...confirmMarks(row) } : planRow(row, typeData, member.rectification),
      row: (r) =>
        tables ? confirmRowView(r as ConfirmRow) : planRowView(r as PlanRow, member.rectification),
      view: { id: 'list', background: colors.page },
    });
    page.add(paged.list);

    // The sign step: the row whose "确认" was tapped, a copy of it and its place.
    let qrId: unknown;
    let tempData: ConfirmRow | null = null;
    let rowNum = -1;
    const { tjpg } = includeConfirmDialog(page, {
      openNext() {
        if (!tempData) return;
        paged.list.updateRow(rowNum, { ...tempData, ...INSPECTED_SIGNED });
      },
    });

    async function qmConfirm(signature: Rec): Promise<void> {
      const reply = await base.post(
        SIGN_PATH,
        { data: { tnAqjclrtoid: qrId, tcXwjmc: signature.qmUrl, tcYwjmc: signature.qmName } },
        { progress: true },
      );
      if (reply.ok) tjpg(prompts.alertText(PROMPT.inspectedSigned));
    }

    paged.list.on('rowClick', ({ record, index, tag }) => {
      if (tables) {
        const row = record as ConfirmRow;
        if (tag === 'qr') {
          qrId = row.tnAqjclrtoid;
          tempData = structuredClone(row);
          rowNum = index;
        }
        page.open(member.detail, tableDetailParams(row, tag === 'qr' ? 1 : 0));
        return;
      }
      if (tag === 'yhzg') page.open(RECTIFICATION_NOTICES_PAGE, record);
      else page.open(member.detail, member.checker ? { ...record, isCheckPerson: 1 } : record);
    });

    nav.titleInfo.set({ text: member.title });
    nav.leftLabel.show();
    nav.rightPic.show();
    nav.rightDiv.on('click', () => page.open(member.search));

    page.on('load', async () => {
      if (tables) {
        void prompts.getAlertSjzdData(PROMPT.inspectedSigned);
        dwbm = userUnit();
        await paged.reload();
        return;
      }
      page.setTimeout(() => void paged.reload(), FIRST_PAGE_DELAY);
      const reply = await base.post('params/getSjzdListData', { sjbm: DICT.planCategories });
      if (!reply.ok) {
        page.log('aqjc', `categories not loaded: ${reply.message}`);
        return;
      }
      const entries = (reply.value.data as Rec | null)?.[DICT.planCategories];
      typeData = Array.isArray(entries) ? (entries as DictEntry[]) : [];
    });

    page.on('back', async (ret: unknown) => {
      const handed = ret && typeof ret === 'object' ? (ret as Rec) : {};
      if (tables && handed.qmUrl !== undefined && handed.qmUrl !== null && handed.qmUrl !== '') {
        await qmConfirm(handed);
        return;
      }
      query = handed;
      await paged.reload();
    });
  });
}
