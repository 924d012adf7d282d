/** @pages /common/testsql */
import { describe, expect, it } from 'vitest';
import { includeTestsql } from '../../../src/common/testsql';
import { registry } from '../../../src/pages';
import { Harness } from '../../../src/platform/headless/harness';

describe('/common/testsql', () => {
  it('its seven buttons work on the table "student" and show each result', async () => {
    const h = new Harness({ registry });
    await h.open('/common/testsql');
    expect(h.find('titleInfo').get('text')).toBe('hello world');
    // The taps build on each other through the table, so their order matters. Reading before the
    // table exists gives `null`, reading after it was emptied gives `[]`. Two inserts make ids 1
    // and 2, and after the update row 1 differs from row 2, which the custom query then returns
    // alone. Creating the table a second time still answers `true`.
    for (const text of [
      '查表中所有数据',
      '建表',
      '插表',
      '插表',
      '更新数据',
      '查表中所有数据',
      '自定义查表',
      '清表',
      '查表中所有数据',
      '建表',
      '删表',
    ]) {
      await h.tap({ text });
    }
    expect(h.shell.alerts).toEqual([
      'null',
      'true',
      'true',
      'true',
      'true',
      '[{"id":1,"name":"李四","age":20},{"id":2,"name":"张三","age":10}]',
      '[{"id":2,"name":"张三","age":10}]',
      'true',
      '[]',
      'true',
      'true',
    ]);
  });

  it('the file reader shows a file of device storage', async () => {
    const h = new Harness({ registry });
    await h.open('/common/testsql');
    await h.device.storage.write('sd://WardmoorApp/file/note.txt', '记录');
    includeTestsql(h.top).readFileText('sd://WardmoorApp/file/note.txt');
    // The reader returns before its alert is up, so pending work has to finish first.
    await h.settle();
    expect(h.shell.alerts).toEqual(['记录']);
  });
});
