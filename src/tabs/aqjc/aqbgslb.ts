/**
 * The report-book work list (`/tabs/aqjc/aqbgslb`): the submitted check
 * entries in two tabs, those that wait for a report book and those already
 * in one, both under the filter of the search page. In the first tab the
 * user ticks entries and has the server draft a report book of them, which
 * opens the generation page; an entry opens its entered results, and in the
 * second tab its report book.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardRow } from '../../common/kit/listCard';
import { includePagedList } from '../../common/pagedList';
import { badge, colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import { countsNothing } from './legacyList';
import {
  BOOK_DETAIL_PAGE,
  BOOK_GENERATE_PAGE,
  BOOK_WORK_PAGE,
  BOOK_WORK_SEARCH_PAGE,
  CHECK_ACTIVE_IMAGE,
  CHECK_IMAGE,
  EMPTY_IMAGE,
  ENTERED_RESULTS_PAGE,
  PLAN_STATE_COLOURS,
  PLAN_STATES,
  shown,
  textOf,
} from './legacyRecords';

export const WORK_PATH = 'aqjcto/getAqjcbList';
export const DRAFT_PATH = 'aqjcAqjcbg/tosaveAqjcbgAndLrfj';
/** The tags of a first-tab row's two areas. */
export const CHECKBOX_TAG = 'checkbox';
export const CONTENT_TAG = 'content';

/** A work-list row: the entry with its report book's id, unticked. */
export function workRow(element: unknown): Rec {
  const e = element && typeof element === 'object' ? (element as Rec) : {};
  const entry = e.aqjctoDto && typeof e.aqjctoDto === 'object' ? (e.aqjctoDto as Rec) : {};
  return { ...entry, tnAqjcbgid: e.aqjcbgid, checked: false, tnJhztStr: textOf(PLAN_STATES, entry.tnJhzt) };
}

/** The request fields of a tab from the filter, in the order they are sent. */
export const workQuery = (filter: Rec, tnXxzt: 0 | 1): Rec => ({
  tcJhmc: filter.tcXxbt ?? '',
  tnJhzt: filter.tcXxzt ?? '',
  tcJhkssj: filter.AfbeginDate ?? '',
  tcJhjssj: filter.AfendDate ?? '',
  tnJhlx: filter.tcXxlx ?? 0,
  tnXxzt,
});

const TABS = [
  { tnXxzt: 0, id: 'waitingList', text: '待生成报告', empty: '您好，您还没有待生成报告。', ticks: true },
  { tnXxzt: 1, id: 'generatedList', text: '已生成报告', empty: '您好，您还没有已生成报告。', ticks: false },
] as const;

const entryLines = (r: Rec) =>
  c.panel(
    { tag: CONTENT_TAG, weight: 1 },
    c.label({ text: shown(r.tcJhmc), bold: true, fontSize: fontSizes.title, color: colors.text, lines: 1 }),
    c.label({ text: shown(r.tcDwmc), fontSize: fontSizes.small, color: colors.muted, margin: { top: 6 } }),
    c.row(
      { width: 'fill', margin: { top: 6 } },
      badge(shown(r.tnJhztStr), textOf(PLAN_STATE_COLOURS, r.tnJhzt)),
      c.label({ text: shown(r.tcJcsj), fontSize: fontSizes.small, color: colors.muted }),
    ),
  );

const rowOf = (ticks: boolean) => (r: Rec) =>
  cardRow(
    {},
    ticks
      ? c.panel(
          { tag: CHECKBOX_TAG, padding: { right: 12, top: 4, bottom: 4 } },
          c.image({ src: r.checked === true ? CHECK_ACTIVE_IMAGE : CHECK_IMAGE, width: 20, height: 20 }),
        )
      : null,
    entryLines(r),
  );

export default definePage<unknown>(BOOK_WORK_PAGE, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '安全检查报告生成' });
  nav.rightPic.set({ visible: true });
  nav.rightDiv.on('click', () => void page.open(BOOK_WORK_SEARCH_PAGE, {}));

  let filter: Rec = {};
  const lists = TABS.map((tab) => {
    const paged = includePagedList<Rec>(page, {
      path: WORK_PATH,
      send: 'flat',
      sendPageSize: false,
      pageSize: 10,
      query: () => workQuery(filter, tab.tnXxzt),
      end: 'total',
      progress: false,
      prepare: (element) => workRow(element),
      row: rowOf(tab.ticks),
      empty: { text: tab.empty, image: EMPTY_IMAGE },
      view: { id: tab.id, background: colors.page, weight: 1 },
      loaded: (info) => paged.list.set({ emptyShown: countsNothing(info.reply.total) }),
    });
    paged.list.set({ pullDownEnabled: false });
    return paged;
  });
  const [waiting, generated] = lists;

  const tabs = ui.tabBar({
    id: 'bookTabs',
    items: TABS.map((t) => ({ text: t.text })),
    selected: 0,
    selectedColor: colors.primary,
  });
  const mark = ui.image({ id: 'selectAllMark', src: CHECK_IMAGE, width: 20, height: 20 });
  const selectArea = ui.clickArea(
    { id: 'selectAll', layout: 'horizontal', crossAlign: 'center', padding: { left: 15, right: 15 } },
    mark,
    ui.label({ text: '全选', fontSize: fontSizes.body, color: colors.text, margin: { left: 6 } }),
  );
  const generate = ui.button({ id: 'generateButton', text: '生成报告', width: 128, height: 48 });
  const bar = ui.row(
    { id: 'generateBar', width: 'fill', height: 48, justify: 'between', background: colors.card },
    selectArea,
    generate,
  );
  generated.list.hide();
  page.add(tabs, waiting.list, generated.list, bar);

  tabs.on('change', (index) => {
    waiting.list.set({ visible: index === 0 });
    generated.list.set({ visible: index === 1 });
    bar.set({ visible: index === 0 });
  });

  /** Show the select-all mark for the first tab's rows; answers how many are unticked. */
  function setSelectStatus(): number {
    const unticked = waiting.list.rows.filter((r) => r.checked !== true).length;
    mark.set({ src: unticked > 0 ? CHECK_IMAGE : CHECK_ACTIVE_IMAGE });
    return unticked;
  }

  waiting.list.on('rowClick', (e) => {
    if (e.tag === CHECKBOX_TAG) {
      e.record.checked = e.record.checked !== true;
      waiting.list.updateRow(e.index, e.record);
      setSelectStatus();
      return;
    }
    if (e.tag === CONTENT_TAG) page.open(ENTERED_RESULTS_PAGE, e.record);
  });
  generated.list.on('rowClick', (e) => page.open(BOOK_DETAIL_PAGE, e.record));

  selectArea.on('click', () => {
    const tick = waiting.list.rows.some((r) => r.checked !== true);
    waiting.list.rows.forEach((r, i) => {
      r.checked = tick;
      waiting.list.updateRow(i, r);
    });
    setSelectStatus();
  });

  generate.on('click', () => {
    const ids = waiting.list.rows.filter((r) => r.checked === true).map((r) => shown(r.tnAqjctoid));
    if (ids.length === 0) {
      page.toast('请先选择');
      return;
    }
    base.showMsgDialog2('生成报告书', '是否生成安全报告书？', () => {
      base
        .createHvafHttp(DRAFT_PATH, true, true)
        ?.add('tnAqjctoid', ids.join(','))
        .setShowProgress(true)
        .submit((reply) => page.open(BOOK_GENERATE_PAGE, reply));
    });
  });

  /** Both tabs from page 1 with a filter; the first tab's request goes first, without waiting for it. */
  const loadBoth = async (next: Rec) => {
    filter = next;
    await Promise.all([waiting.reload(), generated.reload()]);
  };
  page.on('load', (param) => loadBoth(param && typeof param === 'object' ? (param as Rec) : {}));
  page.on('back', (ret) => loadBoth(ret && typeof ret === 'object' ? (ret as Rec) : {}));
});
