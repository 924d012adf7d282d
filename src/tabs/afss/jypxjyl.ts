/**
 * The training and drill records of a unit (the user's own at first; another
 * through the unit picker), ten a page, with a content and a start-day
 * filter from the search page. A row shows its status by the display rule:
 * a saved own record is "not finished" until the end of its last day, and
 * every saved record "finished" after it. A row not filled in opens the
 * fill-in page, any other the detail page. The unit bar stays when the unit
 * has no records, so that another unit can be chosen.
 */
import { includeBase, objectOf, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardLine, listCard } from '../../common/kit/listCard';
import { includePagedList } from '../../common/pagedList';
import { colors, emptyView, fontSizes, primaryButton } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { localTime } from './trainingForm';

export const TITLE = '教育培训列表';
export const PAGE_PATH = 'jypx/pxyl/page';
export const SEARCH_PAGE = '/tabs/afss/jypxjylcx';
export const UNIT_PAGE = '/common/jigouSelect';
export const NEW_PAGE = '/tabs/afss/xjjypxjyl';
export const FILL_PAGE = '/tabs/afss/jypxjylbj';
export const DETAIL_PAGE = '/tabs/afss/jypxjylxq';

/** The badge picture of each status a row may show. */
export const STATUS_BADGES: Readonly<Record<string, string>> = {
  '0': '/images/jraqgl/statusWtb.png',
  '1': '/images/jraqgl/statusWsh.png',
  '2': '/images/jraqgl/statusWtg.png',
  '3': '/images/jraqgl/statusYtg.png',
  '4': '/images/jraqgl/statusWwc.png',
  '5': '/images/jraqgl/statusYwc.png',
};

export interface TrainingRow extends Rec {
  /** The status after the display rule. */
  shownStatus: string;
  badge: string;
  planName: string;
  firstDay: string;
  lastDay: string;
}

const inPlan = (row: Rec) =>
  !(row.tnPxyljhid === undefined || row.tnPxyljhid === null || row.tnPxyljhid === 0);

/** The status a row shows at `now`: a saved record is 4 or 5 by its closing time (23:59:59 of its last day). */
export function shownStatus(row: Rec, now: number): string {
  const status = text(row.tnBzw);
  const lastDay = localTime(text(row.tdPxjssj).slice(0, 10));
  if (status !== '3' || lastDay === null) return status;
  const closing = lastDay + 86_399_000;
  if (now > closing) return '5';
  if (now < closing && !inPlan(row)) return '4';
  return status;
}

/** A row of the answer as the list shows it at `now`. */
export function trainingRow(row: Rec, now: number): TrainingRow {
  const status = shownStatus(row, now);
  return {
    ...row,
    shownStatus: status,
    badge: STATUS_BADGES[status] ?? '',
    planName: row.tcJhmc === null || row.tcJhmc === undefined ? '无' : text(row.tcJhmc),
    firstDay: text(row.tdPxkssj).slice(0, 10),
    lastDay: text(row.tdPxjssj).slice(0, 10),
  };
}

export default definePage<unknown>('/tabs/afss/jypxjyl', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  let unit = { code: '', name: '' };
  let filter: Rec = {};

  const unitButton = ui.label({
    id: 'unitButton',
    text: '请选择',
    fontSize: fontSizes.body,
    color: colors.text,
  });
  const unitBar = ui.row(
    { id: 'unitBar', width: 'fill', height: 44, background: colors.card, padding: { left: 15, right: 15 } },
    ui.label({ text: '机构:', fontSize: fontSizes.body, color: colors.muted, margin: { right: 8 } }),
    ui.clickArea(
      { id: 'unitArea', weight: 1, layout: 'horizontal', crossAlign: 'center', height: 44 },
      unitButton,
      ui.image({ src: '/images/aqpg/icon_open.png', width: 18, height: 18, margin: { left: 6 } }),
    ),
  );
  const empty = emptyView('没有查询到结果', '/images/aqjc/jcNull.png');
  empty.set({ id: 'emptyNotice', visible: false });

  const records = includePagedList<TrainingRow>(page, {
    path: PAGE_PATH,
    query: () => ({ tcFqdwbm: unit.code, tcPxnr: text(filter.tcPxnr), tdPxkssj: text(filter.tdPxsj) }),
    order: ['tcFqdwbm', 'tcPxnr', 'tdPxkssj', 'pageSize', 'pageNum'],
    rows: (reply) => {
      const rows = objectOf(reply.data).records;
      const now = page.device.now();
      return Array.isArray(rows) ? rows.map((r: Rec) => trainingRow(r, now)) : [];
    },
    end: 'total',
    empty: false,
    view: { id: 'records' },
    loaded: ({ reply }) => {
      const none = Number(reply.total) === 0;
      records.list.set({ visible: !none });
      empty.set({ visible: none });
    },
    row: (r) =>
      listCard({
        title: ui.row(
          { width: 'fill' },
          ui.label({
            text: `计划名称：${r.planName}`,
            bold: true,
            weight: 1,
            lines: 1,
            fontSize: fontSizes.title,
          }),
          r.badge ? ui.image({ src: r.badge, width: 48, height: 20 }) : null,
        ),
        lines: [
          cardLine(text(r.tcPxnr), { lines: 1, color: colors.faint }),
          ['参与人数：', r.tnCyrysl],
          ui.row(
            { width: 'fill', margin: { top: 4 } },
            ui.label({
              text: `${r.firstDay}-${r.lastDay}`,
              weight: 1,
              fontSize: fontSizes.small,
              color: colors.muted,
            }),
            ui.label({ text: text(r.tcFqdwmc), fontSize: fontSizes.small, color: colors.muted }),
          ),
        ],
      }),
  });
  records.list.set({ pullDownEnabled: false });
  const add = primaryButton({ id: 'addButton', text: '新增' });
  page.add(
    ui.panel({ width: 'fill', weight: 1, background: colors.page }, unitBar, records.list, empty),
    ui.panel({ width: 'fill', padding: 10, background: colors.card }, add),
  );

  records.list.on('rowClick', ({ record }) =>
    page.open(record.shownStatus === '0' ? FILL_PAGE : DETAIL_PAGE, record),
  );
  unitBar.find((c) => c.id === 'unitArea')?.on('click', () => page.open(UNIT_PAGE, { YwgnbmData: '000402' }));
  add.on('click', () => page.open(NEW_PAGE, { tcFqdwbm: unit.code, tcFqdwmc: text(unitButton.props.text) }));
  nav.rightDiv.on('click', () => page.open(SEARCH_PAGE, {}));

  page.on('load', () => {
    nav.titleInfo.set({ text: TITLE });
    nav.rightPic.show();
    unit = { code: text(base.pref.get('dwdm')), name: text(base.pref.get('dwmc')) };
    unitButton.set({ text: unit.name });
    return records.reload();
  });

  page.on('back', (ret) => {
    const back = ret && typeof ret === 'object' ? (ret as Rec) : {};
    if ('dwmc' in back) {
      unit = { code: text(back.dwbm), name: text(back.dwmc) };
      unitButton.set({ text: unit.name });
    } else filter = back;
    return records.reload();
  });
});
