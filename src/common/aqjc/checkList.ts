/**
 * The paging of the safety-check lists (the plan lists, and the lists of the
 * rectification, review and routine-check pages that page through the server
 * the same way): page 1 on a pull-down, the next page on a pull-up while more
 * rows exist, else the toast "没有更多数据！"; the bold "暂无数据" while the list
 * is empty. Whether more rows exist is the list's own rule:
 * - `total`: `total` − `pageNum` × 10 > 0 (the lists that send `pageSize` 10);
 * - `pages`: `current` < `pages`.
 * The pull-up is switched on or off by that rule on replies that hold rows
 * (`pullUp: 'rows'`, so an empty filtered reply leaves it as it was), or on
 * every reply (`pullUp: 'every'`).
 */
import type { Page, Rec } from '../../platform';
import { includePagedList, type PagedList, type PagedListOptions } from '../pagedList';

export interface CheckListOptions<R extends object = Rec>
  extends Omit<PagedListOptions<R>, 'end' | 'atEnd' | 'sendPageSize' | 'pageSize'> {
  /** How the list knows more rows exist. */
  more: 'total' | 'pages';
  /** Whether the request carries `pageSize` 10; the lists of the `total` rule do. */
  sendPageSize?: boolean;
  /** When the pull-up follows the rule: on replies with rows (the default), or on every reply. */
  pullUp?: 'rows' | 'every';
}

/** A safety-check list: the page adds `list` where it belongs and calls `reload()` when it opens. */
export function includeCheckList<R extends object = Rec>(
  page: Page,
  options: CheckListOptions<R>,
): PagedList<R> {
  const { more, pullUp = 'rows', loaded, ...rest } = options;
  const paged: PagedList<R> = includePagedList<R>(page, {
    ...rest,
    sendPageSize: options.sendPageSize ?? more === 'total',
    end: more,
    // A pull-up after the last page answers with the toast; the rule below switches it off where it must.
    atEnd: 'toast',
    loaded(info) {
      if (pullUp === 'every' || info.rows.length > 0) paged.list.set({ pullUpEnabled: !paged.ended });
      loaded?.(info);
    },
  });
  return paged;
}
