/**
 * Downloads into the local database: a request of the request builder with
 * a path for success and one for failure, the rewrite of a table in one batch,
 * and the refresh of the code dictionary `T_JCSJ_SJZD` from
 * `params/getAllSjzdList` (`updateSJZDCacheData` with its download
 * `updateSJZDData`), which the offline download `/grym/offline` and the form
 * builder's include `/tabs/aqpg/jcxx_widget` both offer.
 *
 *   const downloads = makeLocalDownloads(page, 'offline');
 *   downloads.updateSJZDCacheData(false, (result) => page.log('offline', SJZD_LOG[result]));
 */
import type { Page } from '../platform';
import { includeBase, isObjectLike, type ReplyEnvelope } from './base';
import { includeDatasql, type Row, type SqlWriter, type TableName } from './datasql';

/** A stamp older than this (7 days) is due. */
export const REFRESH_PERIOD_MS = 604800000;

export const DICTIONARY_STAMP = 'T_JCSJ_SJZD_updatetime';
export const DICTIONARY_TABLE = 'T_JCSJ_SJZD';
export const DICTIONARY_PATH = 'params/getAllSjzdList';

/** Results of the dictionary refresh. */
export const SjzdResult = { saved: '1', notSaved: '2', failed: '0', fresh: '3' } as const;
export type SjzdResult = (typeof SjzdResult)[keyof typeof SjzdResult];

export const SJZD_LOG: Record<SjzdResult, string> = {
  '1': '数据更新没问题',
  '2': '更新成功，保存失败',
  '0': '数据更新失败',
  '3': '无需更新！',
};

export type SjzdContinuation = (result: SjzdResult, data?: Row[]) => void;

/** Whether a stamp is due: older than the period, or (when `missingIsDue`) missing or unreadable. */
export function isDue(stamp: string | undefined, now: number, missingIsDue = true): boolean {
  const at = stamp === undefined || stamp.trim() === '' ? Number.NaN : Number(stamp);
  if (Number.isNaN(at)) return missingIsDue;
  return now - at > REFRESH_PERIOD_MS;
}

/** The records of a reply's list, or null when it is no list. */
export const listOf = (value: unknown): Row[] | null =>
  Array.isArray(value) ? value.filter((r): r is Row => isObjectLike(r)) : null;

/** The downloads of a page; their log lines go under `logTag`. */
export function makeLocalDownloads(page: Page, logTag: string) {
  const base = includeBase(page);
  const sql = includeDatasql(page);
  const { pref } = base;
  const log = (line: string) => page.log(logTag, line);
  const now = () => page.device.now();
  /** Run `fn` once the database is loaded (at once after the first time). */
  const whenReady = (fn: () => void) => void sql.ready().then(() => page.run(fn));

  /**
   * A request (token, platform and signature, no fields of its own) with a
   * path for success and one for failure. A reply that signs the user out or
   * asks for the password change takes neither: the request layer opens its
   * page and the step ends there.
   */
  const request = (path: string, success: (reply: ReplyEnvelope) => void, failure: () => void) =>
    page.run(async () => {
      const reply = await base.post(path);
      if (reply.ok) success(reply.value);
      else if (reply.reason !== 'signedOut' && reply.reason !== 'defaultPassword') failure();
    });

  /** One batch of statements, its result logged. */
  const rewrite = (what: string, build: (w: SqlWriter) => void) => {
    const done = sql.write(what, build);
    log(`${what}: ${done}`);
    return done;
  };

  /** Replace every row of a table, in one batch. */
  const replaceRows = (table: TableName, rows: Row[]) =>
    rewrite(`rewrite ${table}`, (w) => {
      w.deleteAll(table);
      for (const row of rows) w.insert(table, row);
    });

  /** Download the dictionary when asked to (`isHander`), when the table is empty, or when its stamp is due. */
  function updateSJZDCacheData(isHander: boolean, next: SjzdContinuation): void {
    whenReady(() => {
      if (!isHander) {
        // A missing table counts as an empty one.
        const counted = sql.querySQL(`SELECT count(*) AS n FROM ${DICTIONARY_TABLE}`);
        const rows = counted ? Number(counted[0]?.n ?? 0) : 0;
        if (rows > 0 && !isDue(pref.get(DICTIONARY_STAMP), now())) {
          next(SjzdResult.fresh);
          return;
        }
      }
      updateSJZDData(next, DICTIONARY_TABLE, DICTIONARY_PATH);
    });
  }

  /**
   * Download a table's rows and rewrite it in one batch (a batch that fails
   * leaves the earlier rows); the stamp is written once the rows are stored.
   */
  function updateSJZDData(next: SjzdContinuation, table: TableName, path: string): void {
    request(
      path,
      (reply) => {
        const list = listOf(reply.data);
        if (!list) {
          log(`${path}: the reply holds no list`);
          next(SjzdResult.failed);
          return;
        }
        whenReady(() => {
          const saved = replaceRows(table, list);
          next(saved ? SjzdResult.saved : SjzdResult.notSaved, list);
          if (saved) pref.put(`${table}_updatetime`, now());
        });
      },
      () => next(SjzdResult.failed),
    );
  }

  return {
    base,
    sql,
    pref,
    log,
    now,
    whenReady,
    request,
    rewrite,
    replaceRows,
    updateSJZDCacheData,
    updateSJZDData,
  };
}

export type LocalDownloads = ReturnType<typeof makeLocalDownloads>;
