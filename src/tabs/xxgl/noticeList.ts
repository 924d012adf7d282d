/**
 * The lists of notices (received, published, for approval) as one family:
 * a paged list of `fbxx/` rows (`data.list`, `data.hasNextPage`, only
 * `pageNum` sent), the search icon that opens the list's search page, the
 * filter object it hands back, and a row tap that fetches the detail and
 * opens the detail page with the whole reply. Each member is a table entry.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { listCard } from '../../common/kit/listCard';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { includePagedList, type PagedList } from '../../common/pagedList';
import { badge, colors, fontSizes } from '../../common/styles';
import { type Control, controls as c, definePage, type Page, type Rec } from '../../platform';
import {
  APPROVAL_ICONS,
  EMPTY_IMAGE,
  filterOf,
  filterValue,
  isBlankReturn,
  REPLY_BADGE,
  REPLY_COLOR,
} from './notice';

export interface NoticeListSpec {
  /** The list page. */
  page: string;
  title: string;
  /** The paged server path. */
  source: string;
  /** The search page the title bar's search icon opens, and what it is opened with. */
  search: { page: string; params?: unknown };
  emptyText: string;
  /** The fields sent besides `pageNum`, in order: the sent key and the filter key it takes. */
  fields: readonly (readonly [sent: string, filter: string])[];
  /** Whether the pull-up goes off after the last page (else it stays and answers with the end toast). */
  pullUpOff: boolean;
  /** An absent or empty-text return: ignored, or a reload without filters. */
  blankReturn: 'ignore' | 'reload';
  /** Whether a pull-down drops the filters. */
  pullDownClears: boolean;
  /** Texts the page works out for each row before it is shown. */
  prepare?: (row: Rec) => Rec;
  row: (row: Rec) => Control;
  /** The detail: its server path, whether it shows the progress dialog, the page and what the row adds to the reply. */
  detail: { source: string; progress: boolean; page: string; adds: (row: Rec) => Rec };
}

/** The fields of one request, besides `pageNum`: each filter value, the empty text when unset. */
export const listQuery = (spec: Pick<NoticeListSpec, 'fields'>, filter: Rec): Rec =>
  Object.fromEntries(spec.fields.map(([sent, key]) => [sent, filterValue(filter[key])]));

export interface NoticeListPage {
  paged: PagedList<Rec>;
  /** The filters in force. */
  filter(): Rec;
  /** Drop the filters and show page 1 again. */
  reloadUnfiltered(): Promise<void>;
}

/** Build a list of the family into the page. */
export function buildNoticeList(page: Page, spec: NoticeListSpec): NoticeListPage {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  let filter: Rec = {};

  const paged = includePagedList<Rec>(page, {
    path: spec.source,
    send: 'flat',
    sendPageSize: false,
    rows: 'data.list',
    end: 'hasNextPage',
    atEnd: spec.pullUpOff ? 'off' : 'toast',
    query: () => listQuery(spec, filter),
    prepare: spec.prepare,
    row: spec.row,
    empty: { text: spec.emptyText, image: EMPTY_IMAGE },
    view: { id: 'list', background: colors.page },
  });
  page.add(paged.list);

  const reloadUnfiltered = () => {
    filter = {};
    return paged.reload();
  };
  if (spec.pullDownClears) {
    paged.list.on('pullDown', () => {
      if (!paged.loading) void reloadUnfiltered();
    });
  }

  async function openDetail({ record }: { record: Rec }): Promise<void> {
    const reply = await base.post(
      spec.detail.source,
      { tnXxid: record.tnXxid },
      { progress: spec.detail.progress },
    );
    if (reply.ok) page.open(spec.detail.page, { ...reply.value, ...spec.detail.adds(record) });
  }
  // A detail asked without the waiting dialog would open twice on two quick taps: one row at a time.
  paged.list.on('rowClick', oneAtATime(openDetail));

  page.on('load', () => {
    nav.titleInfo.set({ text: spec.title });
    nav.rightPic.show();
    nav.rightDiv.on('click', () => page.open(spec.search.page, spec.search.params));
    return paged.reload();
  });

  page.on('back', (ret) => {
    if (isBlankReturn(ret)) {
      if (spec.blankReturn === 'ignore') return;
      return reloadUnfiltered();
    }
    filter = filterOf(ret);
    return paged.reload();
  });

  return { paged, filter: () => filter, reloadUnfiltered };
}

/** Define a list page of the family. */
export const noticeListPage = (spec: NoticeListSpec, more?: (page: Page, list: NoticeListPage) => void) =>
  definePage(spec.page, (page) => {
    const list = buildNoticeList(page, spec);
    more?.(page, list);
  });

// ------------------------------------------------------------ rows

/** A small icon followed by its text; hidden while both are empty. */
export function iconText(icon: string, label: string, tag?: string) {
  return c.row(
    { tag, visible: icon !== '' || label !== '', margin: { right: 8 } },
    icon !== '' && c.image({ src: icon, width: 14, height: 14, margin: { right: 3 } }),
    label !== '' && c.label({ text: label, fontSize: fontSizes.small, color: colors.muted }),
  );
}

/** The type chip: the type's name on the colour of its code (no colour for an unknown code). */
export const typeChip = (name: unknown, color: string) =>
  badge(text(name), color, {
    visible: text(name) !== '',
    color: color === '' ? colors.text : colors.onPrimary,
  });

export const replyBadge = (tnSfhf: unknown) =>
  badge(REPLY_BADGE, REPLY_COLOR, { visible: text(tnSfhf) === '1' });

/** The approval state: its icon (by code, `other` for an unknown code) and its name. */
export const approvalState = (row: Rec, other = '') =>
  iconText(APPROVAL_ICONS[text(row.tcSpzt)] ?? other, text(row.tcSpztmc));

/** A notice row: the title, a line of chips and marks, "发布者：" with the creator at the left and the time at the right. */
export function noticeRow(row: Rec, marks: (Control | false)[]) {
  return listCard({
    title: row.tcXxbt,
    lines: [
      c.row({ width: 'fill', margin: { top: 6 } }, ...marks),
      c.row(
        { width: 'fill', margin: { top: 6 } },
        c.label({
          text: `发布者：${text(row.tcCjrmc)}`,
          fontSize: fontSizes.small,
          color: colors.muted,
          lines: 1,
          weight: 1,
        }),
        c.label({ text: text(row.tdFbsj), fontSize: fontSizes.small, color: colors.faint, lines: 1 }),
      ),
    ],
  });
}
