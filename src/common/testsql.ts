import { definePage, type Page } from '../platform';
import { includeCommonNav } from './commonNav';
import { includeDatasql } from './datasql';

/** The demo table of the page. */
export const STUDENT_TABLE = 'student';
export const STUDENT_DEFINITION =
  'CREATE TABLE IF NOT EXISTS student (id integer primary key autoincrement, name varchar(32), age integer)';
export const DEMO_NAME = '张三';
export const DEMO_NAME_2 = '李四';

/** What an operation gave, as the alert shows it: true or false, or the rows as JSON text. */
const shown = (result: unknown) => (typeof result === 'boolean' ? String(result) : JSON.stringify(result));

function build(page: Page) {
  const sql = includeDatasql(page);
  const run = (fn: () => void) => page.run(fn);
  /** Run an operation once the database is there and show its result. */
  const show = (operation: () => unknown) =>
    void sql.ready().then(() => run(() => page.alert(shown(operation()))));

  const actions: [text: string, operation: () => unknown][] = [
    ['删表', () => sql.dropTable(STUDENT_TABLE)],
    ['建表', () => sql.createTable(STUDENT_DEFINITION)],
    ['清表', () => sql.truncateTable(STUDENT_TABLE)],
    [
      '插表',
      () =>
        sql.insertSQL(STUDENT_TABLE, [
          { column: 'name', value: DEMO_NAME },
          { column: 'age', value: '10' },
        ]),
    ],
    ['查表中所有数据', () => sql.queryAllSQL(STUDENT_TABLE)],
    ['自定义查表', () => sql.querySQL('SELECT * FROM student WHERE name = ? ORDER BY id', [DEMO_NAME])],
    [
      '更新数据',
      () =>
        sql.updateSQL(STUDENT_TABLE, 1, [
          { column: 'name', value: DEMO_NAME_2 },
          { column: 'age', value: '20' },
        ]),
    ],
  ];
  const buttons = actions.map(([text, operation]) => {
    const button = page.ui.button({ text, width: 'fill', height: 44, margin: { top: 10 } });
    button.on('click', () => show(operation));
    return button;
  });

  /** Show the text of a file of device storage in an alert. */
  function readFileText(path: string): void {
    void page.device.storage
      .readText(path)
      .then((read) => run(() => page.alert(read.ok ? read.value : read.message)));
  }

  return { buttons, readFileText };
}

/** The members of the test page of the database operations. */
export function includeTestsql(page: Page): ReturnType<typeof build> {
  return page.include('/common/testsql', () => build(page));
}

export default definePage('/common/testsql', (page) => {
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: 'hello world' });
  const { buttons } = includeTestsql(page);
  page.add(page.ui.panel({ width: 'fill', weight: 1, scroll: 'vertical', padding: 16 }, ...buttons));
});
