/**
 * The lists of the earlier check-plan pages, one builder for the family: the
 * check tasks, the check records, the two plan lists and the off-site
 * checks. Each takes its title from its opening parameter (the off-site list
 * has its own), opens its search page from the title bar's search icon and
 * reloads page 1 with whatever filter a return hands back (a plain return
 * hands back an empty object, so it clears the filter). The empty view
 * stands in for the list exactly when an answer counts no rows at all
 * (`total` 0); an answer without a count keeps the list shown.
 *
 * Each member's file: `export default legacyList(LEGACY_LISTS.plans);`
 */
import { includeBase, orEmpty } from '../../common/base';
import { timestampToTime2 } from '../../common/base/values';
import { includeCommonNav } from '../../common/commonNav';
import { cardPanel } from '../../common/kit/listCard';
import { type EndRule, includePagedList, type PagedListOptions } from '../../common/pagedList';
import { badge, colors, fontSizes, primaryButton } from '../../common/styles';
import { controls as c, definePage, type Page, type PageDefinition, type Rec } from '../../platform';
import {
  AGREEMENT_TAG,
  ARROW_DOWN,
  ARROW_UP,
  agreementKeys,
  BOOK_DETAIL_PAGE,
  BOOK_LIST_PAGE,
  BOOK_SEARCH_PAGE,
  CLOCK_ICON,
  codeOf,
  EMPTY_IMAGE,
  ENTRY_PAGE,
  FILL_STATES,
  OFFSITE_DETAIL_PAGE,
  OFFSITE_LIST_PAGE,
  OFFSITE_SEARCH_PAGE,
  PLAN_ADD_PAGE,
  PLAN_DETAIL_PAGE,
  PLAN_LIST_PAGE,
  PLAN_LIST3_PAGE,
  PLAN_RESULT_PAGE,
  PLAN_SEARCH_PAGE,
  PLAN_STATE_COLOURS,
  PLAN_STATES,
  PLAN_TYPES,
  RECEIVED_DETAIL_PAGE,
  RECEIVED_LIST_PAGE,
  RECEIVED_SEARCH_PAGE,
  RECORD_QUERY_PAGE,
  RECORD_SEARCH_PAGE,
  RESULTS_LIST_PAGE,
  RESULTS_SEARCH_PAGE,
  REVIEW_DETAIL_PAGE,
  REVIEW_LIST_PAGE,
  REVIEW_SEARCH_PAGE,
  REVIEW_STATE_COLOURS,
  REVIEW_STATES,
  shown,
  TASK_LIST_PAGE,
  TASK_SEARCH_PAGE,
  textOf,
  timeText,
} from './legacyRecords';
import { localTaskPage } from './legacyTasks';

export interface LegacyListMember {
  page: string;
  /** The title from the opening parameter. */
  title: (param: unknown) => string;
  searchPage: string;
  /** What the search page is opened with; nothing when left out. */
  searchParam?: unknown;
  /** The search page is opened with the filter in force (instead of `searchParam`). */
  searchWithFilter?: boolean;
  /** The opening parameter, when it is an object, is the first filter. */
  filterAtOpen?: boolean;
  path: string;
  /** The request's fields besides the page number, from the current filter. */
  query: (filter: Rec) => Rec;
  /** Where the page number stands among them, when not first (`includePagedList`'s `order`). */
  order?: readonly string[];
  pageSize: number;
  /** Sent as `rows`: the page size the server is asked for. */
  sendRows?: boolean;
  end: EndRule;
  /** `off`: the pull-up is switched off on the last page. */
  atEnd?: 'toast' | 'off';
  pullDown: boolean;
  progress: boolean;
  emptyText: string;
  /** Whether page 1 is read when the page opens (else the empty view shows until a return). */
  loadAtOpen: boolean;
  /** After a later page is appended the list scrolls to its last row. */
  scrollToAppended?: boolean;
  /** Without network, pages come from the local task table. */
  offline?: boolean;
  prepare: (row: Rec) => Rec;
  row: (record: Rec) => ReturnType<typeof c.panel>;
  /** A tap on a row (outside its agreement area). */
  open: (page: Page<any>, record: Rec) => void;
  /** The foot button "发布新计划" and what it opens the creation page with. */
  newPlan?: { param?: Rec };
}

// ------------------------------------------------------------ rows

/** A row's card. */
export const card = (...children: Parameters<typeof c.panel>[1][]) => cardPanel({}, ...children);

const titleLine = (text: string) =>
  c.label({ text, bold: true, fontSize: fontSizes.title, color: colors.text, width: 'fill', lines: 1 });

const timeLine = (time: unknown) =>
  c.row(
    { width: 'fill', margin: { top: 6 }, crossAlign: 'center' },
    c.image({ src: CLOCK_ICON, width: 14, height: 14, margin: { right: 4 } }),
    c.label({ text: shown(time), fontSize: fontSizes.small, color: colors.muted }),
  );

/** The agreement badge (count and arrow, tagged) of a row. */
const agreementBadge = (r: Rec) =>
  c.row(
    {
      tag: AGREEMENT_TAG,
      visible: r.agreeNumShow === true,
      crossAlign: 'center',
      borderWidth: 1,
      borderColor: colors.primary,
      radius: 3,
      padding: { left: 6, right: 6 },
    },
    c.label({ text: shown(r.agreeNum), fontSize: 12, color: colors.primary }),
    c.image({
      src: r.showorhide === false ? ARROW_UP : ARROW_DOWN,
      width: 12,
      height: 12,
      margin: { left: 4 },
    }),
  );

/** The names line of the people who agreed, shown while the row is opened. */
const agreementLine = (r: Rec) =>
  c.label({
    text: shown(r.agree),
    visible: r.agreelabel === true,
    fontSize: fontSizes.small,
    color: colors.muted,
    width: 'fill',
    margin: { top: 6 },
  });

const badges = (...items: ReturnType<typeof c.label | typeof c.row>[]) =>
  c.row({ width: 'fill', margin: { top: 6 }, crossAlign: 'center' }, ...items);

/** A frame in the theme's green around a plan's state. */
const framed = (text: string) =>
  c.label({
    text,
    visible: text !== '',
    fontSize: 12,
    color: colors.success,
    borderWidth: 1,
    borderColor: colors.success,
    radius: 3,
    padding: { left: 6, right: 6, top: 1, bottom: 1 },
    margin: { right: 6 },
  });

const taskRow = (r: Rec) =>
  card(
    titleLine(`${shown(r.tcJhmc)}-${shown(r.tcAqjcbmc)}`),
    badges(badge(shown(r.tbztmc), colors.primary), agreementBadge(r)),
    timeLine(r.time),
    agreementLine(r),
  );

const recordRow = (r: Rec) =>
  card(
    titleLine(`${shown(r.tcJhmc)}-${shown(r.tcAqjcbmc)}`),
    badges(badge(shown(r.tnJhztmc), colors.success), badge(shown(r.tbztmc), colors.primary)),
    timeLine(r.time),
  );

const planRow = (r: Rec) =>
  card(
    titleLine(`${shown(r.tcJhmc)}-${shown(r.tcAqjcbmc)}`),
    badges(badge(shown(r.tnJhlxmc), colors.success), framed(shown(r.tnJhztmc))),
    timeLine(r.time),
  );

const plan3Row = (r: Rec) =>
  card(
    titleLine(`${shown(r.tcJhmc)}-${shown(r.tcAqjcbmc)}`),
    badges(framed(shown(r.tnJhztmc)), agreementBadge(r)),
    timeLine(r.time),
    agreementLine(r),
  );

const offsiteRow = (r: Rec) =>
  card(
    titleLine(shown(r.tcDwmc)),
    c.label({ text: shown(r.tcJcsj), fontSize: fontSizes.small, color: colors.faint, margin: { top: 6 } }),
  );

const bookRow = (r: Rec) => card(titleLine(shown(r.tcJhmc)), timeLine(r.tcBgsbh));

/** A plan with its results: its state (a chip even without a text) and its deadline. */
const resultRow = (r: Rec) =>
  card(
    titleLine(shown(r.tcJhmc)),
    badges(badge(shown(r.tnJhztStr), textOf(PLAN_STATE_COLOURS, r.tnJhzt), { visible: true })),
    timeLine(r.tcJhjzsj),
  );

/** A notice that reached the unit, named by its report book. */
const receivedRow = (r: Rec) => card(titleLine(shown(r.tcJhmc)), timeLine(r.tcBgsbh));

/** A caption and its value on one small line. */
export const labelled = (label: string, value: unknown) =>
  c.label({
    text: `${label}${shown(value)}`,
    fontSize: fontSizes.small,
    color: colors.muted,
    width: 'fill',
    lines: 1,
    margin: { top: 4 },
  });

/** Red and green of the reply badge: its text by `tcZt`, its frame by the report book's state. */
const REPLY_RED = '#FF5F36';
const REPLY_GREEN = '#17AF49';
const replyBadge = (r: Rec) => {
  const text = shown(r.tcZt);
  const frame = codeOf(r.tnXxzt);
  return c.label({
    text,
    visible: text !== '',
    fontSize: 12,
    color: text === '未回复' ? REPLY_RED : text === '已回复' ? REPLY_GREEN : colors.text,
    borderWidth: frame === '2' || frame === '3' ? 1 : 0,
    borderColor: frame === '2' ? REPLY_RED : frame === '3' ? REPLY_GREEN : '',
    radius: 3,
    padding: { left: 6, right: 6, top: 1, bottom: 1 },
  });
};

/** A notice to review: its numbers, the checking unit, both states and the day it was made. */
const reviewRow = (r: Rec) =>
  card(
    titleLine(shown(r.tcJhmc)),
    labelled('隐患整改通知编号 ', r.tcZgtzbh),
    labelled('检查报告书编号 ', r.tcBgsbh),
    labelled('检查单位 ', r.tcJcdwmc),
    badges(badge(shown(r.tnShztStr), textOf(REVIEW_STATE_COLOURS, r.tnShzt)), replyBadge(r)),
    c.label({
      text: timeText(r.tdCjsj) === '' ? '' : timestampToTime2(r.tdCjsj as number | string),
      fontSize: fontSizes.small,
      color: colors.faint,
      margin: { top: 6 },
    }),
  );

// ------------------------------------------------------------ members

const given = (filter: Rec, key: string): unknown => filter[key];

const withTime = (r: Rec): Rec => ({ ...r, time: timeText(r.tdCjsj) });
const taskKeys = (r: Rec): Rec => ({
  ...withTime(r),
  tbztmc: textOf(FILL_STATES, r.tbzt),
  ...agreementKeys(r),
});
const planKeys = (r: Rec): Rec => ({
  ...withTime(r),
  tnJhztmc: textOf(PLAN_STATES, r.tnJhzt),
  tnJhlxmc: textOf(PLAN_TYPES, r.tnJhlx),
});
const openEntry = (page: Page<any>, record: Rec) => void page.open(ENTRY_PAGE, record);
const titleText = (param: unknown) => shown(param);

const PLAN_LIST = {
  searchPage: PLAN_SEARCH_PAGE,
  path: 'checkPlan/getPublishedCheckPlanList',
  query: (f: Rec) => ({
    rows: 20,
    tcJhmc: orEmpty(f.tcJhmc),
    tnJhzt: orEmpty(f.tnJhzt),
    begintime: orEmpty(f.startTime),
    endTime: orEmpty(f.endTime),
  }),
  pageSize: 20,
  end: 'total',
  pullDown: false,
  progress: true,
  emptyText: '暂无数据。',
} as const;

export const LEGACY_LISTS = {
  tasks: {
    page: TASK_LIST_PAGE,
    title: titleText,
    searchPage: TASK_SEARCH_PAGE,
    path: 'aqjcto/queryAqjcJcjhList',
    query: (f) => ({
      tcJhmc: orEmpty(given(f, 'tcJhmc')),
      tnJhzt: orEmpty(given(f, 'tnJhzt')),
      tnJhlx: orEmpty(given(f, 'tnJhlx') ?? 0),
      tbzt: orEmpty(given(f, 'tnTbzt')),
      startTime: orEmpty(given(f, 'startTime')),
      endTime: orEmpty(given(f, 'endTime')),
    }),
    order: ['tcJhmc', 'tnJhzt', 'tnJhlx', 'tbzt', 'pageNum', 'startTime', 'endTime'],
    pageSize: 10,
    end: 'hasNextPage',
    pullDown: false,
    progress: true,
    emptyText: '您好，您还没有检查任务。',
    loadAtOpen: true,
    offline: true,
    prepare: taskKeys,
    row: taskRow,
    open: openEntry,
  },
  records: {
    page: RECORD_QUERY_PAGE,
    title: titleText,
    searchPage: RECORD_SEARCH_PAGE,
    path: 'aqjcto/queryAqjcJcjhList',
    query: (f) => ({
      tcJhmc: orEmpty(f.tcJhmc),
      tnJhzt: orEmpty(f.tnJhzt),
      startTime: orEmpty(f.startTime),
      endTime: orEmpty(f.endTime),
    }),
    order: ['tcJhmc', 'tnJhzt', 'pageNum', 'startTime', 'endTime'],
    pageSize: 10,
    end: 'hasNextPage',
    atEnd: 'off',
    pullDown: true,
    progress: true,
    emptyText: '您好，您还没有检查记录。',
    loadAtOpen: true,
    prepare: (r) => ({
      ...withTime(r),
      tnJhztmc: textOf(PLAN_STATES, r.tnJhzt),
      tbztmc: textOf(FILL_STATES, r.tbzt),
    }),
    row: recordRow,
    open: openEntry,
  },
  plans: {
    ...PLAN_LIST,
    page: PLAN_LIST_PAGE,
    title: titleText,
    loadAtOpen: true,
    prepare: planKeys,
    row: planRow,
    open: (page, record) => void page.open(PLAN_DETAIL_PAGE, record.tnAqjcjhid),
    newPlan: {},
  },
  plans3: {
    ...PLAN_LIST,
    page: PLAN_LIST3_PAGE,
    title: (param) => `${shown(param)}123`,
    loadAtOpen: false,
    prepare: (r) => {
      const { tnJhlxmc: _type, ...keys } = planKeys(r);
      return { ...keys, ...agreementKeys(r) };
    },
    row: plan3Row,
    open: openEntry,
    newPlan: { param: {} },
  },
  offsite: {
    page: OFFSITE_LIST_PAGE,
    title: () => '非现场检查',
    searchPage: OFFSITE_SEARCH_PAGE,
    searchParam: '非现场检查查询',
    path: 'safeCheck/getOffSiteCheList',
    query: (f) => ({ begintime: orEmpty(f.startTime), endtime: orEmpty(f.endTime) }),
    pageSize: 10,
    end: 'total',
    pullDown: true,
    progress: false,
    emptyText: '您好，您还没有检查记录。',
    loadAtOpen: true,
    scrollToAppended: true,
    prepare: (r) => r,
    row: offsiteRow,
    open: (page, record) => void page.open(OFFSITE_DETAIL_PAGE, record),
  },
  books: {
    page: BOOK_LIST_PAGE,
    title: () => '查看安全报告书',
    searchPage: BOOK_SEARCH_PAGE,
    searchParam: {},
    path: 'aqjcAqjcbg/getAqjcbgList',
    query: (f) => ({
      tcXxbt: orEmpty(f.tcXxbt),
      tcXxzt: orEmpty(f.tcXxzt),
      AfbeginDate: orEmpty(f.AfbeginDate),
      AfendDate: orEmpty(f.AfendDate),
    }),
    pageSize: 10,
    end: 'total',
    pullDown: true,
    progress: false,
    emptyText: '您好，您还没有检查报告书。',
    loadAtOpen: true,
    prepare: (r) => r,
    row: bookRow,
    open: (page, record) => void page.open(BOOK_DETAIL_PAGE, { tnAqjcbgid: record.tnAqjcbgid }),
  },
  results: {
    page: RESULTS_LIST_PAGE,
    title: () => '安全检查结果列表',
    searchPage: RESULTS_SEARCH_PAGE,
    searchParam: {},
    path: 'aqjcAqjcbg/getAqjcjgList',
    query: (f) => ({
      tcJhmc: orEmpty(f.tcXxbt),
      tcJhkssj: orEmpty(f.AfbeginDate),
      tcJhjssj: orEmpty(f.AfendDate),
      tcDwdm: orEmpty(f.tcDwdm),
      tnJhlx: orEmpty(f.tnJhlx ?? 0),
    }),
    pageSize: 10,
    end: 'total',
    pullDown: false,
    progress: true,
    emptyText: '没有查询到结果',
    loadAtOpen: true,
    prepare: (r) => ({ ...r, tnJhztStr: textOf(PLAN_STATES, r.tnJhzt) }),
    row: resultRow,
    open: (page, record) => void page.open(PLAN_RESULT_PAGE, record),
  },
  received: {
    page: RECEIVED_LIST_PAGE,
    title: () => '查看隐患通知',
    searchPage: RECEIVED_SEARCH_PAGE,
    path: 'aqjcAqjcbg/getYhzgList',
    query: (f) => ({
      tcJhmc: orEmpty(f.tcJhmc),
      beginDate: orEmpty(f.beginDate),
      endDate: orEmpty(f.endDate),
    }),
    pageSize: 10,
    end: 'total',
    pullDown: true,
    progress: true,
    emptyText: '您好，您还没有收到隐患通知。',
    loadAtOpen: true,
    prepare: (r) => r,
    row: receivedRow,
    // The detail is opened with the bare report-book id.
    open: (page, record) => void page.open(RECEIVED_DETAIL_PAGE, record.tnAqjcbgid),
  },
  reviews: {
    page: REVIEW_LIST_PAGE,
    title: () => '隐患整改通知审核',
    searchPage: REVIEW_SEARCH_PAGE,
    searchWithFilter: true,
    filterAtOpen: true,
    path: 'aqjcAqjcbg/getshYhzgList',
    query: (f) => ({
      tcJhmc: orEmpty(f.tcJhmc),
      begintime: orEmpty(f.begintime),
      endtime: orEmpty(f.endtime),
    }),
    pageSize: 10,
    end: 'total',
    pullDown: false,
    progress: true,
    emptyText: '没有查询到结果',
    loadAtOpen: true,
    prepare: (r) => ({ ...r, tnShztStr: textOf(REVIEW_STATES, r.tnShzt) }),
    row: reviewRow,
    open: (page, record) =>
      void page.open(REVIEW_DETAIL_PAGE, {
        tnAqjcbgid: record.tnAqjcbgid,
        tnShzt: record.tnShzt,
        tnShztStr: record.tnShztStr,
      }),
  },
} as const satisfies Record<string, LegacyListMember>;

/** Whether an answer counts no rows at all: a `total` of 0 (an answer without one is not empty). */
export const countsNothing = (total: unknown): boolean =>
  total !== undefined && total !== null && total !== '' && Number(total) === 0;

/** A list page of the family. */
export function legacyList(member: LegacyListMember): PageDefinition {
  return definePage<unknown>(member.page, (page) => {
    const base = includeBase(page);
    const nav = includeCommonNav(page);
    nav.rightPic.set({ visible: true });
    let filter: Rec = {};
    nav.rightDiv.on(
      'click',
      () => void page.open(member.searchPage, member.searchWithFilter ? filter : member.searchParam),
    );

    const account = () => base.pref.get('usercode') ?? '';
    const local = member.offline ? localTaskPage(page, account) : null;
    const options: PagedListOptions<Rec> = {
      path: member.path,
      send: 'flat',
      sendPageSize: false,
      pageSize: member.pageSize,
      query: () => member.query(filter),
      order: member.order,
      end: member.end,
      atEnd: member.atEnd,
      progress: member.progress,
      prepare: (row) => member.prepare(row),
      row: (record) => member.row(record),
      empty: { text: member.emptyText, image: EMPTY_IMAGE },
      view: { id: 'list', background: colors.page },
      loaded: (info) => {
        list.set({ emptyShown: countsNothing(info.reply.total) });
        if (member.scrollToAppended && info.pageNum > 1) list.scrollTo(list.length - 1);
      },
      source: local
        ? (pageNum, fields) =>
            page.device.network.available()
              ? base.post(member.path, fields, { progress: true })
              : local(pageNum, member.pageSize)
        : undefined,
    };
    const paged = includePagedList<Rec>(page, options);
    const list = paged.list;
    list.set({ pullDownEnabled: member.pullDown, emptyShown: !member.loadAtOpen });
    page.add(list);

    if (member.newPlan) {
      const button = primaryButton({ id: 'newPlan', text: '发布新计划' });
      button.on('click', () => void page.open(PLAN_ADD_PAGE, member.newPlan?.param));
      page.add(c.panel({ width: 'fill', padding: 15, background: colors.page }, button));
    }

    list.on('rowClick', (e) => {
      if (e.tag === AGREEMENT_TAG) {
        e.record.agreelabel = e.record.agreelabel !== true;
        e.record.showorhide = e.record.showorhide === false;
        list.updateRow(e.index, e.record);
        return;
      }
      member.open(page, e.record);
    });

    page.on('load', (param) => {
      nav.titleInfo.set({ text: member.title(param) });
      if (member.filterAtOpen && param && typeof param === 'object') filter = param as Rec;
      if (member.loadAtOpen) return paged.reload();
    });
    page.on('back', (ret) => {
      if (ret === undefined || ret === null || ret === '') return;
      filter = typeof ret === 'object' ? (ret as Rec) : {};
      return paged.reload();
    });
  });
}
