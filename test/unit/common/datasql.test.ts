/** The local database on the real SQLite engine (sql.js, as the headless device has it). */
import { describe, expect, it } from 'vitest';
import {
  BASE_TABLES,
  definitionOf,
  includeDatasql,
  TABLES,
  type TableName,
} from '../../../src/common/datasql';
import { makeContentQueries } from '../../../src/common/datasql/content';
import { makeDatasql } from '../../../src/common/datasql/store';
import { definePage, type Page } from '../../../src/platform';
import { createHeadlessDevice, type HeadlessDevice } from '../../../src/platform/headless/device';
import { Harness } from '../../../src/platform/headless/harness';
import { FakeClock } from '../../../src/platform/runtime/clock';

const OWNER = 'owner01';

/** The database operations on a headless device, the way a page's include makes them. */
function on(device: HeadlessDevice, owner = OWNER) {
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const store = makeDatasql({ sqlite: device.device.sqlite, log, owner: () => owner });
  return { ...store, ...makeContentQueries(store, log), lines };
}

async function fresh(owner = OWNER) {
  const device = createHeadlessDevice({ clock: new FakeClock(), memoryDatabases: true });
  const sql = on(device, owner);
  expect(await sql.ready()).toBe(true);
  return sql;
}

const rows = (sql: Awaited<ReturnType<typeof fresh>>, query: string, values: unknown[] = []) =>
  sql.querySQL(query, values);

describe('tables', () => {
  it('initBaseTable creates the 18 missing tables once; the three spare definitions stay uncreated', async () => {
    const sql = await fresh();
    const all = Object.keys(TABLES);
    expect(all.map((t) => sql.tableIsTrue(t))).toEqual(all.map(() => 0));
    // A table that exists already is kept as it is, whatever its columns.
    expect(sql.createTable('CREATE TABLE T_JCSJ_SJZD (tcSjubm TEXT)')).toBe(true);
    sql.initBaseTable();
    const created = sql.lines.filter((l) => l.startsWith('createTable'));
    expect(created).toHaveLength(17);
    expect(created.every((l) => l.endsWith(': true'))).toBe(true);
    expect(BASE_TABLES.map((t) => sql.tableIsTrue(t))).toEqual(BASE_TABLES.map(() => 1));
    for (const spare of ['T_AQJC_JHFZ', 'T_AQJC_AQJCJH', 'T_JCSJ_DWXX'])
      expect(sql.tableIsTrue(spare)).toBe(0);
    expect(rows(sql, 'SELECT name FROM pragma_table_info(?)', ['T_JCSJ_SJZD'])).toEqual([
      { name: 'tcSjubm' },
    ]);

    const catalogue = () =>
      rows(sql, "SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    const before = catalogue();
    sql.initBaseTable();
    expect(sql.lines.filter((l) => l.startsWith('createTable'))).toHaveLength(17);
    expect(catalogue()).toEqual(before);
    // tableIsTrue asks for exactly that name.
    expect(sql.tableIsTrue('t_jcsj_sjzd')).toBe(0);
  });

  it('every definition is created with its columns in order', async () => {
    const sql = await fresh();
    for (const [table, columns] of Object.entries(TABLES)) {
      expect(sql.createTable(definitionOf(table as TableName))).toBe(true);
      expect(rows(sql, 'SELECT name FROM pragma_table_info(?)', [table])?.map((r) => r.name)).toEqual(
        columns.map((c) => c[0]),
      );
    }
    expect(TABLES.T_JRAQ_PGNRZHC).toHaveLength(22);
    expect(TABLES.T_AQJC_AQJCTOHC.map((c) => c[0]).slice(8, 12)).toEqual([
      'tdCjsj',
      'tcUpdateTime',
      'tcUploadzt',
      'tbzt',
    ]);
  });
});

describe('values by declared type', () => {
  it.each([
    ['an account with a leading zero in a text column', 'T_AQJC_AQJCLR', 'userCode', '0123', '0123'],
    ['a decimal text in a NUMBER column', 'T_JRAQ_PGNRFHC', 'tnPgdf', '12.50', 12.5],
    ['a whole text with a leading zero in a NUMBER column', 'T_JRAQ_PGNRFHC', 'tnPgnrzbid', '007', 7],
    ['other text in a NUMBER column', 'T_JRAQ_PGNRFHC', 'tnPgdf', 'n/a', 'n/a'],
    ['a number in a text column', 'T_AQJC_AQJCLR', 'tcDwmc', 12.5, '12.5'],
    ['a 13-digit time in VARCHAR2(13)', 'T_AQJC_AQJCLR', 'tcUpdateTime', 1700000000123, '1700000000123'],
    ['true', 'T_AQJC_AQJCLR', 'tcDwmc', true, 'true'],
    ['false in a NUMBER column', 'T_JRAQ_PGNRFHC', 'flag', false, 'false'],
    ['null', 'T_AQJC_AQJCLR', 'tcDwmc', null, null],
    ['a list', 'T_AQJC_AQJCDETAIL', 'xtFjList', [{ tcYwjmc: 'a.png' }], '[{"tcYwjmc":"a.png"}]'],
  ])('%s', async (_what, table, column, written, read) => {
    const sql = await fresh();
    sql.initBaseTable();
    const record: Record<string, unknown> =
      table === 'T_JRAQ_PGNRFHC'
        ? { tcDwbm: '33010100', userCode: OWNER, tcXxxlx: '031001' }
        : { userCode: OWNER };
    record[column] = written;
    expect(sql.insertJson(table, [record])).toBe(true);
    expect(sql.queryAllSQL(table)?.[0]?.[column]).toEqual(read);
  });

  it('row numbers count 1, 2, 3 in order of insertion and are never reused; NOT NULL and defaults hold', async () => {
    const sql = await fresh();
    sql.initBaseTable();
    const item = (n: number) => ({ tnNrbh: n, tcPglx: '031001' });
    expect(sql.insertJson('T_JRAQ_PGNRSZ', [item(1), item(2)])).toBe(true);
    expect(sql.deleteJson('T_JRAQ_PGNRSZ', [{ tnNrbh: 2 }])).toBe(true);
    expect(sql.insertSQL('T_JRAQ_PGNRSZ', [{ column: 'tnNrbh', value: 3 }])).toBe(true);
    expect(rows(sql, 'SELECT id, tnNrbh FROM T_JRAQ_PGNRSZ ORDER BY id')).toEqual([
      { id: 1, tnNrbh: 1 },
      { id: 3, tnNrbh: 3 },
    ]);
    const field = {
      tnXh: 1,
      tnPgjbxxbid: 1,
      tcXxxlx: '031001',
      tcXxxmc: '网点名称',
      tnXxxlrfs: 1,
      tnXxxsfbt: 1,
      tnXxxsjcd: 50,
      tnXxxsjlx: 1,
      tnXxxplsx: 1,
    };
    expect(sql.insertJson('T_JRAQ_PGJBXXSZ', [field])).toBe(true);
    expect(sql.queryAllSQL('T_JRAQ_PGJBXXSZ')?.[0]?.tnSfzwcxtj).toBe(1);
    expect(sql.insertJson('T_JRAQ_PGJBXXSZ', [{ ...field, tcXxxmc: null }])).toBe(false);
  });
});

describe('names from records', () => {
  const INJECT = 'tcDwmc") VALUES (1); DROP TABLE T_JCSJ_SJZD; --';
  const seeded = async () => {
    const sql = await fresh();
    sql.initBaseTable();
    expect(
      sql.insertJson('T_AQJC_YHCT', [
        { ...hazard(1), tcUserzh: 'A' },
        { ...hazard(2), tcUserzh: 'B' },
      ]),
    ).toBe(true);
    return sql;
  };
  const count = (sql: Awaited<ReturnType<typeof fresh>>) =>
    Number(rows(sql, 'SELECT count(*) AS n FROM T_AQJC_YHCT')?.[0]?.n);

  it.each<[string, (sql: Awaited<ReturnType<typeof fresh>>) => unknown, string]>([
    [
      'insertJson: a field that is not a column, after a good record',
      (sql) => sql.insertJson('T_AQJC_YHCT', [hazard(3), { ...hazard(4), tcNothing: 1 }]),
      '"tcNothing" is not a column of T_AQJC_YHCT',
    ],
    [
      'insertJson: a key crafted to end the statement',
      (sql) => sql.insertJson('T_AQJC_YHCT', [{ ...hazard(3), [INJECT]: 'x' }]),
      'is not a column of T_AQJC_YHCT',
    ],
    [
      'insertJson2: an extra column that is not one',
      (sql) => sql.insertJson2('T_AQJC_YHCT', [hazard(3)], Object.keys(hazard(3)), [INJECT], ['x']),
      'is not a column',
    ],
    [
      'deleteJson: a crafted condition key beside a good one',
      (sql) => sql.deleteJson('T_AQJC_YHCT', [{ tcUserzh: 'A' }, { 'tcUserzh" OR 1=1 --': 'B' }]),
      'is not a column of T_AQJC_YHCT',
    ],
    [
      'deleteJson: a condition without fields',
      (sql) => sql.deleteJson('T_AQJC_YHCT', [{ tcUserzh: 'A' }, {}]),
      'without fields',
    ],
    [
      'updateSQL: a crafted column',
      (sql) => sql.updateSQL('T_JRAQ_PGNRSZ', 1, [{ column: 'tcPgnr = 1; --', value: 'x' }]),
      'is not a column',
    ],
    [
      'updateSQL: a table without an id column',
      (sql) => sql.updateSQL('T_AQJC_YHCT', 1, [{ column: 'tcCtnr', value: 'x' }]),
      '"id" is not a column of T_AQJC_YHCT',
    ],
    [
      'insertJson: a crafted table name',
      (sql) => sql.insertJson('T_AQJC_YHCT; DROP TABLE T_JCSJ_SJZD', [hazard(3)]),
      'not a table name',
    ],
    [
      'insertJson: a table that does not exist',
      (sql) => sql.insertJson('T_NONE', [hazard(3)]),
      'no such table',
    ],
  ])('%s fails, says why, and changes nothing', async (_what, act, why) => {
    const sql = await seeded();
    expect(act(sql)).toBe(false);
    expect(sql.lines.some((l) => l.includes(why))).toBe(true);
    expect(count(sql)).toBe(2);
    expect(sql.tableIsTrue('T_JCSJ_SJZD')).toBe(1);
  });

  it('queries name only checked tables', async () => {
    const sql = await seeded();
    expect(sql.queryAllSQL('T_AQJC_YHCT" WHERE 0; DROP TABLE T_JCSJ_SJZD; --')).toBeNull();
    expect(sql.dropTable('T_JCSJ_SJZD"; --')).toBe(false);
    expect(sql.tableIsTrue('T_JCSJ_SJZD')).toBe(1);
  });

  it('deleteJson removes only the rows that meet every field; updateSQL sets the row of an id', async () => {
    const sql = await seeded();
    expect(sql.deleteJson('T_AQJC_YHCT', [{ tcUserzh: 'A' }])).toBe(true);
    expect(rows(sql, 'SELECT tcUserzh FROM T_AQJC_YHCT')).toEqual([{ tcUserzh: 'B' }]);
    expect(sql.deleteJson('T_AQJC_YHCT', [{ tcUserzh: 'B', tnYhctid: 9 }])).toBe(true);
    expect(count(sql)).toBe(1);

    expect(sql.insertJson('T_JRAQ_PGNRSZ', [{ tcPgnr: 'a' }, { tcPgnr: 'b' }])).toBe(true);
    expect(sql.updateSQL('T_JRAQ_PGNRSZ', '2', [{ column: 'tcPgnr', value: 'B' }])).toBe(true);
    expect(rows(sql, 'SELECT tcPgnr FROM T_JRAQ_PGNRSZ ORDER BY id')).toEqual([
      { tcPgnr: 'a' },
      { tcPgnr: 'B' },
    ]);
  });

  it('insertJson2 writes the listed fields that have a value, then the extra columns', async () => {
    const sql = await fresh();
    sql.initBaseTable();
    const header = {
      sxid: '33010101',
      sxmc: '',
      tbzt: 0,
      tnAqjcjhid: 5,
      tcJhmc: null,
      yhct: [1],
      other: 'x',
    };
    expect(
      sql.insertJson2(
        'T_AQJC_AQJCLR',
        [header],
        ['sxid', 'sxmc', 'tbzt', 'tnAqjcjhid', 'tcJhmc'],
        ['userCode'],
        [OWNER],
      ),
    ).toBe(true);
    expect(
      rows(sql, 'SELECT sxid, sxmc, tbzt, tnAqjcjhid, tcJhmc, userCode, flag FROM T_AQJC_AQJCLR'),
    ).toEqual([
      { sxid: '33010101', sxmc: null, tbzt: '0', tnAqjcjhid: 5, tcJhmc: null, userCode: OWNER, flag: null },
    ]);
    expect(sql.lines).toContain('insertJson2 T_AQJC_AQJCLR: true');
  });
});

describe('batches', () => {
  it('a batch that fails part-way keeps none of its statements', async () => {
    const sql = await fresh();
    sql.initBaseTable();
    expect(sql.insertJson('T_JCSJ_SJZD', [{ tcSjubm: 'a' }])).toBe(true);
    const done = sql.write('rewrite', (w) => {
      w.deleteAll('T_JCSJ_SJZD');
      w.insert('T_JCSJ_SJZD', { tcSjubm: 'b' });
      w.insert('T_JCSJ_SJZD', { tcSjnr: 'no code' });
    });
    expect(done).toBe(false);
    expect(rows(sql, 'SELECT tcSjubm FROM T_JCSJ_SJZD')).toEqual([{ tcSjubm: 'a' }]);
    expect(sql.lines.some((l) => l.startsWith('rewrite failed: NOT NULL'))).toBe(true);
    expect(sql.insertJson('T_JCSJ_SJZD', [])).toBe(true);
  });

  it('before the database is loaded an operation fails and says so', async () => {
    const device = createHeadlessDevice({ clock: new FakeClock(), memoryDatabases: true });
    const sql = on(device);
    expect(sql.insertJson('T_JCSJ_SJZD', [{ tcSjubm: 'a' }])).toBe(false);
    expect(sql.querySQL('SELECT 1')).toBeNull();
    expect(sql.lines[0]).toMatch(/not loaded/);
    expect(await sql.ready()).toBe(true);
    expect(sql.querySQL('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('rows survive a restart of the device', async () => {
    const first = createHeadlessDevice({ clock: new FakeClock() });
    const sql = on(first);
    await sql.ready();
    sql.initBaseTable();
    expect(
      sql.insertJson('T_AQJC_AQJCLR', [{ userCode: '0123', flag: 0, tcUpdateTime: 1700000000123 }]),
    ).toBe(true);
    expect((await first.device.sqlite.flush()).ok).toBe(true);

    const again = on(createHeadlessDevice({ clock: new FakeClock(), reopen: first }), '0123');
    expect(await again.ready()).toBe(true);
    expect(again.queryAllSQL('T_AQJC_AQJCLR')?.map((r) => [r.userCode, r.flag, r.tcUpdateTime])).toEqual([
      ['0123', 0, '1700000000123'],
    ]);
    expect(again.getAqjcCgFlag()).toBe(1);
  });
});

describe('drafts and removal', () => {
  it('the draft counts take only the owner rows of state 0, and 0 without the table', async () => {
    const sql = await fresh();
    expect([sql.getAqjcCgFlag(), sql.getJrpgCgFlag()]).toEqual([0, 0]);
    sql.initBaseTable();
    expect([sql.getAqjcCgFlag(), sql.getJrpgCgFlag()]).toEqual([0, 0]);
    const entry = (userCode: string, flag: unknown) => ({ userCode, flag });
    const form = (userCode: string, flag: unknown) => ({
      tcDwbm: '33010100',
      tcXxxlx: '031001',
      userCode,
      flag,
    });
    sql.insertJson('T_AQJC_AQJCLR', [
      entry(OWNER, 1),
      entry(OWNER, null),
      entry(OWNER, ''),
      entry('other', 0),
    ]);
    sql.insertJson('T_JRAQ_PGNRFHC', [form(OWNER, 1), form('other', 0)]);
    expect([sql.getAqjcCgFlag(), sql.getJrpgCgFlag()]).toEqual([0, 0]);
    sql.insertJson('T_AQJC_AQJCLR', [entry(OWNER, '0'), entry(OWNER, 0)]);
    sql.insertJson('T_JRAQ_PGNRFHC', [form(OWNER, 0)]);
    expect([sql.getAqjcCgFlag(), sql.getJrpgCgFlag()]).toEqual([2, 1]);
  });

  it('dropAllTables removes the "T_" tables and keeps the others', async () => {
    const sql = await fresh();
    sql.initBaseTable();
    sql.createTable(
      'CREATE TABLE student (id integer primary key autoincrement, name varchar(32), age integer)',
    );
    sql.createTable('CREATE TABLE t_lower (a)');
    sql.dropAllTables();
    expect(
      rows(sql, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")?.map((r) => r.name),
    ).toEqual(['sqlite_sequence', 'student', 't_lower']);
    expect(sql.lines.filter((l) => l.startsWith('dropTable T_'))).toHaveLength(18);
  });
});

describe('content items', () => {
  /** Type 031001: two level-1 items; under the first a leaf, a node with two children and a node without. */
  const content = [
    item(10, 1, '', 2, 0),
    item(20, 1, '', 1, 0),
    item(11, 2, '10', 3, 1),
    item(12, 2, '10', 1, 0),
    item(13, 2, '10', 2, 0),
    item(121, 3, '12', 2, 1),
    item(122, 3, '12', 1, 1),
    { ...item(123, 3, '12', 0, 1), tnSfyx: 0 },
    { ...item(30, 1, '', 0, 0), tcPglx: '031002' },
  ];
  const problems = [
    { tn_wtfzbid: 1, tn_pgnrszbid: 1011, tc_wtms: '未配备', tn_sfyx: 1 },
    { tn_wtfzbid: 1, tn_pgnrszbid: 1011, tc_wtms: '未配备', tn_sfyx: 1 },
    { tn_wtfzbid: 2, tn_pgnrszbid: 1011, tc_wtms: '已作废', tn_sfyx: 0 },
    { tn_wtfzbid: 3, tn_pgnrszbid: 1121, tc_wtms: '不完整', tn_sfyx: 1 },
  ];
  const answers = [
    { tn_pgnrszbid: 1011, tn_pgnrzbid: 203, tc_xxxlx: '031001', tc_yysjxid: 'y1', tn_pgnrxxid: 7 },
    { tn_pgnrszbid: 1011, tn_pgnrzbid: 204, tc_xxxlx: '031001', tc_yysjxid: 'other assessment' },
  ];
  const loaded = async () => {
    const sql = await fresh();
    sql.initBaseTable();
    expect(sql.insertJson('T_JRAQ_PGNRSZ', content)).toBe(true);
    expect(sql.insertJson('T_JRAQ_WTFZ', problems)).toBe(true);
    expect(sql.insertJson('T_JRAQ_PGNRXX', answers)).toBe(true);
    return sql;
  };

  it('the tree: leaves carry their problem texts, nodes their children in display order', async () => {
    const sql = await loaded();
    const tree = sql.getEvaContentList('031001') ?? [];
    const shape = (items: any[]): unknown =>
      items.map((i) => [
        i.tnNrbh,
        i.children === undefined ? '-' : shape(i.children),
        i.wtfzDto === undefined ? '-' : i.wtfzDto.map((w: any) => w.tcWtms),
      ]);
    expect(shape(tree)).toEqual([
      [20, [], '-'],
      [
        10,
        [
          [
            12,
            [
              [122, '-', []],
              [121, '-', ['不完整']],
            ],
            '-',
          ],
          [13, [], '-'],
          [11, [], ['未配备']],
        ],
        '-',
      ],
    ]);
    expect(sql.lines.at(-1)).toBe(JSON.stringify(tree));
  });

  it('with an assessment id the items carry its answers; an item without one stays', async () => {
    const sql = await loaded();
    const second = sql.getListByPglx('031001', '2', 10, '203') ?? [];
    expect(second.map((r) => [r.tnNrbh, r.tcYysjxid, r.tnPgnrzbid, r.tnPgnrxxid])).toEqual([
      [12, null, null, null],
      [13, null, null, null],
      [11, 'y1', 203, 7],
    ]);
    expect(sql.tzsql2('031001', 203)?.filter((r) => r.tcYysjxid !== null)).toHaveLength(1);
    const all = sql.tzsql1('031001') ?? [];
    expect(all.map((r) => r.tnNrbh).sort()).toEqual([10, 11, 12, 121, 122, 13, 20]);
    expect(all.map((r) => r.tnXssx)).toEqual([1, 1, 1, 2, 2, 2, 3]);
  });

  it('the wrong number of arguments logs the argument error and gives nothing', async () => {
    const sql = await loaded();
    expect(sql.getListByPglx('031001')).toBeNull();
    expect(sql.getListByPglx('031001', 1, 10, 203, 'extra')).toBeNull();
    expect(sql.getEvaContentList('031001', 203, 'extra')).toBeUndefined();
    expect(sql.getEvaContentList()).toBeUndefined();
    expect(sql.lines.filter((l) => l === 'getEvaContentList参数错误！')).toHaveLength(4);
  });

  it('empty content tables give an empty tree', async () => {
    const sql = await fresh();
    sql.initBaseTable();
    expect(sql.getEvaContentList('031001', '203')).toEqual([]);
  });
});

describe('the include', () => {
  it('is built once per page, builds no controls and loads nothing until asked', async () => {
    const got: { page?: Page } = {};
    const page = definePage('/t', (p) => {
      got.page = p;
    });
    const h = new Harness({ registry: { '/t': async () => ({ default: page }) } });
    await h.open('/t');
    const p = got.page as Page;
    const sql = includeDatasql(p);
    expect(includeDatasql(p)).toBe(sql);
    expect(p.root.children).toHaveLength(0);
    expect(sql.dataBaseName).toBe('mobile');
    h.device.preferences.open('myPref').set('usercode', 'u1');
    expect(await sql.ready()).toBe(true);
    sql.initBaseTable();
    sql.insertJson('T_AQJC_AQJCLR', [{ userCode: 'u1', flag: 0 }]);
    expect(sql.getAqjcCgFlag()).toBe(1);
    const copy = sql.objDeepCopy({ a: [{ b: 1 }] });
    expect(copy).toEqual({ a: [{ b: 1 }] });
  });
});

function hazard(n: number) {
  return {
    tnYhctid: n,
    tnAqjcjhid: 1,
    tcCjrzh: 'A',
    tcUserzh: 'A',
    tcYwtxid: 'x',
    tcYwtx: 'x',
    tcSshjid: 'x',
    tcSshjmc: 'x',
    tcSslbid: 'x',
    tcSslbmc: 'x',
    tcJcfsid: 'x',
    tcJcfsmc: 'x',
    tcCtnr: `隐患${n}`,
    tnCtzt: 1,
    tcCtztmc: '未整改',
    tdCjsj: 1700000000000,
  };
}

function item(nrbh: number, level: number, parent: string, order: number, leaf: number) {
  return {
    tnNrbh: nrbh,
    tnPgnrszbid: 1000 + nrbh,
    tcPglx: '031001',
    tcPgnr: `项${nrbh}`,
    tnJc: level,
    tcSjbm: parent,
    tnXssx: order,
    tnSfmj: leaf,
    tnSfyx: 1,
  };
}
