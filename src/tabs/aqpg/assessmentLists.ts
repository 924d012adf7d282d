/**
 * The review list and the view list of the assessment: the assessments of
 * the unit chosen on the home, ten to a page, each row opening the record
 * page, in review mode from the first and in view mode from the second.
 * One table, one page builder; each page's file names its member.
 */
import { includeBase, present, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { card, listCard } from '../../common/kit/listCard';
import { includePagedList } from '../../common/pagedList';
import { badge, colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import { type AssessmentRow, BADGE_COLORS, FADE, PAGES, PATHS, STATUS, statusOf } from './assessment';

export const UNDER_WAY_TOAST = '当前正处于正在评估，不能进行操作！';

export interface AssessmentListOptions {
  page: string;
  title: string;
  path: string;
  /** The fields besides `pageNum`: the chosen unit and, for the review list, the page size `rows`. */
  query: (unit: string) => Rec;
  /** Where `pageNum` stands among them, when not first (`includePagedList`'s `order`). */
  order?: readonly string[];
  progress: boolean;
  /** Whether a pull-down loads page 1 again (the view list offers the pull-up only). */
  pullDown: boolean;
  /** How the start of an assessment shows. */
  time: 'dateTime' | 'date';
  /** The statuses whose badges take their colour; others keep the badge's own. */
  coloured: readonly number[];
  empty: string;
  /** The record page's mode flag. */
  mode: 'onlyCheck' | 'onlySee';
  /** A row of an assessment still being assessed opens nothing. */
  refuseUnderWay: boolean;
  /** Every return loads page 1 again. */
  reloadOnBack: boolean;
  layout: 'review' | 'view';
}

export const ASSESSMENT_LISTS = {
  review: {
    page: PAGES.reviewList,
    title: '金融安全审核列表',
    path: PATHS.reviewList,
    query: (unit) => ({ tcDwdm: unit, rows: 10 }),
    order: ['tcDwdm', 'pageNum', 'rows'],
    progress: false,
    pullDown: true,
    time: 'dateTime',
    coloured: [0, 1, 2, 3],
    empty: '您好，您还没有待审核项。',
    mode: 'onlyCheck',
    refuseUnderWay: true,
    reloadOnBack: true,
    layout: 'review',
  },
  view: {
    page: PAGES.viewList,
    title: '查看列表',
    path: PATHS.viewList,
    query: (unit) => ({ tcDwdm: unit }),
    progress: true,
    pullDown: false,
    time: 'date',
    coloured: [0, 1, 2, 3, 4],
    empty: '您好，您暂时没有列表。',
    mode: 'onlySee',
    refuseUnderWay: false,
    reloadOnBack: false,
    layout: 'view',
  },
} as const satisfies Record<string, AssessmentListOptions>;

/** A list row with the start of the assessment as it shows. */
interface ShownRow extends AssessmentRow {
  shownTime: string;
}

/** The badge colour of a row's status in a list. */
export const badgeColor = (options: AssessmentListOptions, status: unknown): string => {
  const code = statusOf(status);
  return options.coloured.includes(code) ? (BADGE_COLORS[code] ?? colors.muted) : colors.muted;
};

export function assessmentList(options: AssessmentListOptions) {
  return definePage<{ dwbm?: unknown }>(options.page, (page) => {
    const nav = includeCommonNav(page);
    const base = includeBase(page);
    let unit = '';

    const statusBadge = (r: ShownRow) =>
      badge(text(r.tcPgztmc), badgeColor(options, r.tnPgztid), {
        borderWidth: 1,
        borderColor: badgeColor(options, r.tnPgztid),
      });
    const line = (t: string, props = {}) =>
      c.label({ text: t, fontSize: fontSizes.small, color: colors.muted, ...props });
    const reviewRow = (r: ShownRow) =>
      listCard({
        pad: 'even',
        title: r.tcDwmc,
        lines: [
          c.row(
            { margin: { top: 6 } },
            c.image({ src: '/images/aqbgb/time.png', width: 14, height: 14, margin: { right: 4 } }),
            line(r.shownTime, { margin: { right: 10 } }),
            line(text(r.tcPgrmc)),
          ),
        ],
        right: statusBadge(r),
      });
    const viewRow = (r: ShownRow) =>
      card(
        c.row(
          { width: 'fill' },
          c.label({
            text: text(r.tcDwmc),
            bold: true,
            fontSize: fontSizes.title,
            color: colors.text,
            margin: { right: 8 },
          }),
          statusBadge(r),
        ),
        line(text(r.tcPgdwmc), { margin: { top: 6 } }),
        c.row(
          { margin: { top: 4 } },
          line(text(r.tcPgrmc), { margin: { right: 10 } }),
          line(r.shownTime, { color: colors.faint }),
        ),
      );

    const rows = includePagedList<ShownRow>(page, {
      path: options.path,
      send: 'flat',
      sendPageSize: false,
      query: () => options.query(unit),
      order: options.order,
      progress: options.progress,
      end: 'total',
      prepare: (r) => ({
        ...r,
        shownTime: present(r.tdKspgsj)
          ? options.time === 'date'
            ? base.timestampToTime2(r.tdKspgsj as number | string)
            : base.timestampToTime(r.tdKspgsj as number | string)
          : '',
      }),
      row: options.layout === 'review' ? reviewRow : viewRow,
      empty: { text: options.empty, image: '/images/common/empty.png' },
      view: { id: 'assessmentList' },
    });
    if (!options.pullDown) rows.list.set({ pullDownEnabled: false });
    page.add(rows.list);

    rows.list.on('rowClick', ({ record }) => {
      if (options.refuseUnderWay && statusOf(record.tnPgztid) === STATUS.underWay) {
        page.toast(UNDER_WAY_TOAST);
        return;
      }
      page.open(
        PAGES.record,
        {
          dwbm: record.tcDwdm,
          dwmc: record.tcDwmc,
          tnPgnrzbid: record.tnPgnrzbid,
          [options.mode]: true,
        },
        FADE,
      );
    });

    page.on('load', (params) => {
      nav.titleInfo.set({ text: options.title });
      unit = text(params?.dwbm);
      return rows.reload();
    });
    if (options.reloadOnBack)
      page.on('back', (ret) => {
        if (ret === undefined || ret === null || ret === '') return;
        return rows.reload();
      });
  });
}
