/**
 * Paged answers. One query (a SELECT with named parameters, `@name`, and its
 * ORDER BY, without LIMIT) gives the rows of every page; the helper counts
 * them, cuts out the asked page and answers in the form the path's callers
 * read:
 *
 * - "records": `data` {records, total, size, current, pages};
 * - "array": `data` the rows, with the count as a top-level `total`;
 * - "recordsBesideTotal": `data` {records}, with a top-level `total`;
 * - "listBesideTotal": `data` {list}, with a top-level `total`.
 *
 * `pageNum` counts from 1; a page past the end answers no rows.
 */
import type { Statement } from 'better-sqlite3';
import { id, int } from './fields';
import { type Envelope, Status } from './protocol';
import type { Db } from './store';
import { statements } from './store';

export type PageForm = 'records' | 'array' | 'recordsBesideTotal' | 'listBesideTotal';

/** The page number field, from 1 (default 1). */
export const pageNumField = id({ max: 1_000_000, label: '页码' }).default(1);
/** The page size field (default 10, at most 100). */
export const pageSizeField = int({ min: 1, max: 100, label: '每页条数' }).default(10);
/** `pageNum` and `pageSize` as most paged paths send them. */
export const pageFields = { pageNum: pageNumField, pageSize: pageSizeField };

export interface PageOptions<Row, Out> {
  pageNum: number;
  pageSize: number;
  form?: PageForm;
  /** Each row as the answer shows it. */
  map?: (row: Row) => Out;
  msg?: string;
}

const cache = statements(() => new Map<string, { count: Statement; rows: Statement }>());

/** Answer one page of a query's rows. */
export function paged<Row = Record<string, unknown>, Out = Row>(
  db: Db,
  sql: string,
  params: Record<string, unknown>,
  options: PageOptions<Row, Out>,
): Envelope {
  const prepared = cache(db);
  let query = prepared.get(sql);
  if (!query) {
    query = {
      count: db.prepare(`SELECT count(*) FROM (${sql})`).pluck(),
      rows: db.prepare(`${sql} LIMIT @pageLimit OFFSET @pageOffset`),
    };
    prepared.set(sql, query);
  }
  const { pageNum, pageSize } = options;
  const total = query.count.get(params) as number;
  const rows = query.rows.all({
    ...params,
    pageLimit: pageSize,
    pageOffset: (pageNum - 1) * pageSize,
  }) as Row[];
  const records = options.map ? rows.map(options.map) : (rows as unknown as Out[]);
  const msg = options.msg ?? '查询成功';
  switch (options.form ?? 'records') {
    case 'array':
      return { status: Status.ok, msg, data: records, total };
    case 'recordsBesideTotal':
      return { status: Status.ok, msg, data: { records }, total };
    case 'listBesideTotal':
      return { status: Status.ok, msg, data: { list: records }, total };
    default:
      return {
        status: Status.ok,
        msg,
        data: { records, total, size: pageSize, current: pageNum, pages: Math.ceil(total / pageSize) },
      };
  }
}
