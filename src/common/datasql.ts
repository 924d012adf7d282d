import type { Page } from '../platform';
import { openPref } from './base/pref';
import { makeContentQueries, objDeepCopy } from './datasql/content';
import { LOG_TAG, makeDatasql } from './datasql/store';

export type { ContentItem, WtfzDto } from './datasql/content';
export type { ColumnValue, Row, SqlWriter } from './datasql/store';
export { fieldsRow, SqlInputError, sqlValue } from './datasql/store';
export { BASE_TABLES, definitionOf, TABLES, type TableName } from './datasql/tables';

function build(page: Page) {
  const pref = openPref(page.device.preferences);
  const log = (line: string) => page.log(LOG_TAG, line);
  const store = makeDatasql({
    sqlite: page.device.sqlite,
    log,
    owner: () => pref.get('usercode') ?? '',
  });
  return { ...store, ...makeContentQueries(store, log), objDeepCopy };
}

export type Datasql = ReturnType<typeof build>;

/**
 * The local database "mobile": its tables and operations. It builds no
 * controls and touches nothing until it is used; `await ready()` once before
 * the first operation (the engine and the stored database load
 * asynchronously), then every operation is synchronous.
 */
export function includeDatasql(page: Page): Datasql {
  return page.include('/common/datasql', () => build(page));
}
