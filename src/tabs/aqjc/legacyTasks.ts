/**
 * The local copies of the check tasks (`T_AQJC_AQJCLR`) and their items
 * (`T_AQJC_AQJCDETAIL`) of the earlier check-plan pages: what the task list
 * and the entry page read without network, each read a second after the
 * waiting dialog shows, every value bound.
 */
import type { PostResult } from '../../common/base/request';
import { includeDatasql } from '../../common/datasql';
import type { Page, Rec } from '../../platform';

/** The wait between showing the waiting dialog and a local read. */
export const LOCAL_READ_DELAY = 1000;

/** Show the waiting dialog, wait, and have the local database ready. */
export async function localReadStart(page: Page): Promise<ReturnType<typeof includeDatasql>> {
  const sql = includeDatasql(page);
  page.need('showProgress')?.();
  await new Promise<void>((resolve) => page.setTimeout(resolve, LOCAL_READ_DELAY));
  await sql.ready();
  return sql;
}

/**
 * A page of the owner's local tasks in the table's order, answered as the
 * server answers the task list (`data.list`, `data.hasNextPage`, `total`);
 * a read that fails counts as no rows.
 */
export function localTaskPage(page: Page, account: () => string) {
  return async (pageNum: number, pageSize: number): Promise<PostResult> => {
    const sql = await localReadStart(page);
    const owner = account();
    const rows =
      sql.querySQL('SELECT * FROM T_AQJC_AQJCLR WHERE userCode = ? ORDER BY rowid LIMIT ? OFFSET ?', [
        owner,
        pageSize,
        (pageNum - 1) * pageSize,
      ]) ?? [];
    const counted = sql.querySQL('SELECT count(*) AS n FROM T_AQJC_AQJCLR WHERE userCode = ?', [owner]);
    const count = Number((counted?.[0] as Rec | undefined)?.n ?? 0);
    page.need('dismisProgress')?.();
    return {
      ok: true,
      value: { status: '200', data: { list: rows, hasNextPage: pageNum * pageSize < count }, total: count },
    };
  };
}
