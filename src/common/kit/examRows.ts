/**
 * What the exam zone's lists share: twenty rows to a page in one `data`
 * field, the toast of an empty answer, and the exam card (the exam's name
 * and its lines, every value as the server sends it).
 */
import type { Control, Page, Panel, Rec } from '../../platform';
import { objectOf } from '../base/values';
import { includePagedList, type PagedList } from '../pagedList';
import { colors } from '../styles';
import { type CardLine, listCard } from './listCard';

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

/** An exam's card: its name and lines at the left (`more` lines after them), `right` at the right. */
export function examRow(r: Rec, right: Control, more: readonly CardLine[] = []): Panel {
  return listCard({
    title: r.tcKsmc,
    lines: [...EXAM_LINES.map(([caption, key]) => [caption, r[key]] as const), ...more],
    right,
    gap: 0,
  });
}

/**
 * One of the exam zone's paged lists, its rows (`examRow`) divided by
 * hairlines of the page's colour; a reply of no rows at all shows "当前无数据！".
 */
export function includeExamList<R extends object>(
  page: Page,
  options: { path: string; id: string; row: (r: R) => Control; prepare?: (r: Rec) => R },
): PagedList<R> {
  return includePagedList<R>(page, {
    path: options.path,
    pageSize: EXAM_PAGE_SIZE,
    end: 'total',
    empty: false,
    prepare: options.prepare ?? ((r) => r as R),
    row: options.row,
    loaded: ({ reply }) => {
      if (Number(objectOf(reply.data).total) === 0) page.toast(NO_DATA_TOAST);
    },
    view: { id: options.id, weight: 1, height: 'fill', divider: colors.page },
  });
}
