/*
 * Runs `paged` on a throwaway in-memory table and compares the answers with rows, totals and page
 * counts worked out by hand. The same cases are asked in four envelope forms, which must agree on
 * rows and total. A second part sends request fields through `readSpec` with `pageFields` to fix
 * the defaults, accepted values and refusals.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { inDictionary } from '../../server/core/dictionary/tables';
import { readSpec } from '../../server/fields';
import { type PageForm, paged, pageFields } from '../../server/paging';
import { ApiError } from '../../server/protocol';

/** A table of `n` rows of one unit and two rows of another, so that the query's filter shows. */
function rows(n: number) {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE r (id INTEGER PRIMARY KEY, unit TEXT NOT NULL)');
  const insert = db.prepare('INSERT INTO r (id, unit) VALUES (?, ?)');
  for (let i = 1; i <= n; i++) insert.run(i, 'a');
  // These ids lie above the loop's, so with the descending order they would head page 1, and raise
  // the total by two, if the unit filter were lost.
  insert.run(1000, 'b');
  insert.run(1001, 'b');
  return db;
}

const QUERY = 'SELECT id FROM r WHERE unit = @unit ORDER BY id DESC';
const ids = (n: number, from: number) => Array.from({ length: n }, (_, i) => from - i);

describe('paged answers', () => {
  // With 23 rows, page 3 skips 20 and shows ids 3, 2, 1; 23 / 10 rounds up to 3 pages. Page 4 is
  // empty but keeps total and page count.
  it.each([
    { name: 'no rows', total: 0, pageNum: 1, shown: [], pages: 0 },
    { name: 'one full page and no more', total: 10, pageNum: 1, shown: ids(10, 10), pages: 1 },
    { name: 'two exactly full pages, the second', total: 20, pageNum: 2, shown: ids(10, 10), pages: 2 },
    { name: 'a short last page', total: 23, pageNum: 3, shown: [3, 2, 1], pages: 3 },
    { name: 'a page past the end', total: 23, pageNum: 4, shown: [], pages: 3 },
  ])('$name', ({ total, pageNum, shown, pages }) => {
    const db = rows(total);
    const page = (form: PageForm) =>
      paged<{ id: number }, number>(
        db,
        QUERY,
        { unit: 'a' },
        { pageNum, pageSize: 10, form, map: (r) => r.id },
      );
    expect(page('records')).toEqual({
      status: '200',
      msg: '查询成功',
      data: { records: shown, total, size: 10, current: pageNum, pages },
    });
    expect(page('array')).toEqual({ status: '200', msg: '查询成功', data: shown, total });
    // Only the named keys are compared here.
    expect(page('recordsBesideTotal')).toMatchObject({ data: { records: shown }, total });
    expect(page('listBesideTotal')).toMatchObject({ data: { list: shown }, total });
  });

  it('reads page number and size with their defaults and bounds', () => {
    const context = { db: rows(0), inDictionary };
    const read = (source: Record<string, unknown>) => readSpec(pageFields, source, context);
    expect(read({})).toEqual({ pageNum: 1, pageSize: 10 });
    // A text and a number are both read as numbers.
    expect(read({ pageNum: '3', pageSize: 15 })).toEqual({ pageNum: 3, pageSize: 15 });
    for (const source of [{ pageNum: 0 }, { pageSize: 101 }, { pageNum: 'x' }]) {
      expect(() => read(source)).toThrow(ApiError);
    }
  });
});
