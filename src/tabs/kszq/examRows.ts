/**
 * What the exam zone's lists share: twenty rows to a page in one `data`
 * field, the toast of an empty answer, and the exam lines of a row, every
 * value as the server sends it.
 */
import { text } from '../../common/base';
import { includePagedList, type PagedList } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import type { Control, Page, Rec } from '../../platform';

export const EXAM_PAGE_SIZE = 20;
export const NO_DATA_TOAST = '当前无数据！';

/** The labelled lines under an exam's name, with the member each shows. */
export const EXAM_LINES = [
  ['开始时间: ', 'tdKssj'],
  ['结束时间: ', 'tdJssj'],
  ['答卷时长: ', 'tdDjsc'],
  ['试卷名称: ', 'tcSjmc'],
  ['答卷次数: ', 'tnDjcs'],
] as const;

/**
 * A row: the exam's name and its lines at the left (`more` lines after them),
 * `right` at the right.
 */
export function examRow(page: Page, r: Rec, right: Control<any, any>, more: [string, string][] = []) {
  const { ui } = page;
  const line = (label: string, value: unknown) =>
    ui.label({
      text: `${label}${text(value)}`,
      fontSize: fontSizes.small,
      color: colors.muted,
      margin: { top: 4 },
    });
  return ui.row(
    {
      width: 'fill',
      crossAlign: 'center',
      background: colors.card,
      padding: { top: 10, bottom: 10, left: 15, right: 15 },
      margin: { bottom: 1 },
    },
    ui.panel(
      { weight: 1 },
      ui.label({ text: text(r.tcKsmc), bold: true, fontSize: fontSizes.title, color: colors.text }),
      ...EXAM_LINES.map(([label, key]) => line(label, r[key])),
      ...more.map(([label, value]) => line(label, value)),
    ),
    right,
  );
}

/** One of the exam zone's paged lists; a reply of no rows at all shows "当前无数据！". */
export function includeExamList<R extends object>(
  page: Page,
  options: { path: string; id: string; row: (r: R) => Control<any, any>; prepare?: (r: Rec) => R },
): PagedList<R> {
  return includePagedList<R>(page, {
    path: options.path,
    pageSize: EXAM_PAGE_SIZE,
    end: 'total',
    empty: false,
    prepare: options.prepare ?? ((r) => r as R),
    row: options.row,
    loaded: ({ reply }) => {
      if (Number(reply.data?.total) === 0) page.toast(NO_DATA_TOAST);
    },
    view: { id: options.id, weight: 1, height: 'fill' },
  });
}
