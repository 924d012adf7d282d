/**
 * The functions of the home page, its side menu and the to-do list that no
 * control reaches: the two table removals, the fire-safety duty test of the
 * tiles, the pages opened by path that do not exist, the sign-in hint, the
 * decryption answer and the to-do step left out of the feed.
 *
 * @pages /grym/index, /tabs/jkzx/dbsx
 */
import { describe, expect, it } from 'vitest';
import { includeBase } from '../../../src/common/base';
import { BASE_TABLES, definitionOf, includeDatasql } from '../../../src/common/datasql';
import { ceshi, getDecryptRes, getFireFunction, gotoEquipment, homeGlobals } from '../../../src/grym/index';
import { gywm, UPDATE_DATA_TABLES, updateDataTz, xgmm } from '../../../src/grym/indexMenu';
import { groupRights } from '../../../src/grym/indexTiles';
import { definePage, type Rec } from '../../../src/platform';
import { getList8 } from '../../../src/tabs/jkzx/dbsx';
import { json } from '../support/fakes';
import { openPage, usePageTests } from '../support/pages';
import { userRecordOf } from '../support/road';

const pages = usePageTests();
/**
 * An empty page that gives the functions under test a page to run on. Nothing of the home page is
 * loaded, so the toasts, requests and paths come from the called function.
 */
const HOST = definePage('/test/host', () => {});

/** A page with the local database holding the base tables, a spare "T_" table and the test table "student". */
async function withTables() {
  const t = await openPage('/test/host', { as: 'xxgl', pages: [HOST] });
  const sql = includeDatasql(t.h.top);
  // The database has to be ready before the first table is created, so this wait must stay ahead
  // of the calls below.
  await sql.ready();
  sql.initBaseTable();
  sql.createTable(definitionOf('T_AQJC_JHFZ'));
  sql.createTable('CREATE TABLE student (id INTEGER)');
  // Each call queries the catalogue anew, so the same function serves before and after a removal.
  // Names starting with "sqlite" are left out because they belong to the database engine. A query
  // that yields null reads as an empty list.
  const tables = () =>
    (
      sql.querySQL(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite%' ORDER BY name",
      ) ?? []
    ).map((r) => r.name);
  return { ...t, tables };
}

describe('removing local tables', () => {
  it('ceshi removes every "T_" table and keeps the others', async () => {
    const { h, tables } = await withTables();
    // The base tables plus two: the spare one and "student". The check makes sure there is
    // something to remove before the removal is tested.
    expect(tables()).toHaveLength(BASE_TABLES.length + 2);
    await ceshi(h.top);
    expect(tables()).toEqual(['student']);
  });

  it('updateDataTz removes the eighteen base tables, each through the checked removal', async () => {
    const { h, tables } = await withTables();
    // Both lists are copied before sorting, since sort works in place and would reorder the shared
    // constants. The comparison then ignores order but not missing, extra or repeated names.
    expect([...UPDATE_DATA_TABLES].sort()).toEqual([...BASE_TABLES].sort());
    // The result has one true for each table, in the order of the list. A single failed removal
    // would show up here as another value.
    expect(await updateDataTz(h.top)).toEqual(UPDATE_DATA_TABLES.map(() => true));
    // The spare table survives although its name starts with "T_": this removal goes by the list,
    // while ceshi goes by the prefix. Upper case sorts before lower case, hence the order.
    expect(tables()).toEqual(['T_AQJC_JHFZ', 'student']);
  });
});

describe('the fire-safety duty test of the tiles', () => {
  it.each([
    ['xfaq', true],
    ['admin', true],
    ['xxgl', false],
  ])('%s on the stand-in: the fire-safety tile placed %s', async (account, placed) => {
    const server = await pages.standIn();
    const { h } = await pages.open('/test/host', { as: account, pages: [HOST] });
    const groups = groupRights(userRecordOf(server, account).cdId);
    const tiles = await getFireFunction(includeBase(h.top), groups);
    // When the duty answer fails, the tiles are null and this expression is undefined. It then
    // equals neither true nor false, so a failed request cannot pass for a tile that was left out.
    expect(tiles?.some((t) => t.key === 'xfaq')).toBe(placed);
  });

  // The state may come as text or as a number; here "0" means off duty and 1 means on duty. A
  // refused request gives null instead of a tile list, which a caller must tell apart from an
  // empty list.
  it.each([
    ['off duty', json({ status: '200', data: { state: '0' } }), false],
    ['on duty', json({ status: '200', data: { state: 1 } }), true],
    ['a refusal', json({ status: '-3', msg: '服务器繁忙' }), null],
  ] as const)('%s', async (_case, reply, expected) => {
    const { h, http } = await openPage('/test/host', { as: 'admin', pages: [HOST], replies: [reply] });
    // The user has the fire-safety right in all three cases, so only the duty answer can change
    // the result.
    const groups = groupRights([{ tcCdid: '000408', tcSjcdid: '0004' }]);
    const tiles = await getFireFunction(includeBase(h.top), groups);
    expect(tiles === null ? null : tiles.some((t) => t.key === 'xfaq')).toBe(expected);
    expect((http as any).posts[0].url).toMatch(/rypbxq\/judgeRypbxqByUserId$/);
  });

  it('keeps the other tiles whatever the duty answer, and never places a tile without its rights', async () => {
    // The replies are used in order: the first call is told on duty, the second off duty. The
    // first user lacks the right and the second is off duty, so both keep only the safety-check
    // tile.
    const { h } = await openPage('/test/host', {
      as: 'admin',
      pages: [HOST],
      replies: [json({ status: '200', data: { state: '1' } }), json({ status: '200', data: { state: '0' } })],
    });
    const base = includeBase(h.top);
    const noFire = groupRights([{ tcCdid: '000406', tcSjcdid: '0004' }]);
    expect((await getFireFunction(base, noFire))?.map((t) => t.key)).toEqual(['aqjc']);
    const both = groupRights([
      { tcCdid: '000406', tcSjcdid: '0004' },
      { tcCdid: '000408', tcSjcdid: '0004' },
    ]);
    expect((await getFireFunction(base, both))?.map((t) => t.key)).toEqual(['aqjc']);
  });
});

describe('pages and hints of earlier menus', () => {
  // Neither path is among the pages of the harness. The function hands over the path and the
  // runtime answers with a toast; the stack stays as it was.
  it.each([
    ['gotoEquipment', gotoEquipment, '/tabs/aqpg/addEquipment'],
    ['gywm', gywm, '/tabs/wd/syffgif'],
  ])(
    '%s opens %s by path: the runtime says it does not exist and the home stays',
    async (_name, fn, path) => {
      const { h } = await openPage('/test/host', { as: 'xxgl', pages: [HOST] });
      fn(h.top);
      await h.settle();
      expect(h.shell.toasts.at(-1)).toBe(`页面不存在：${path}`);
      expect(h.paths).toEqual(['/test/host']);
    },
  );

  // A single blank counts as signed out, just like a missing value. With a token there is no
  // toast, and no page is opened either.
  it.each([
    [undefined, ['请先登录']],
    [' ', ['请先登录']],
    ['abc', []],
  ])('xgmm with usertoken %j toasts %j', async (usertoken, toasts) => {
    const prefs: Record<string, string> = usertoken === undefined ? {} : { usertoken };
    const { h } = await openPage('/test/host', { as: 'xxgl', pages: [HOST], prefs });
    xgmm(h.top, includeBase(h.top));
    expect(h.shell.toasts).toEqual(toasts);
    expect(h.paths).toEqual(['/test/host']);
  });

  it('getDecryptRes keeps the number in the page’s own globals', async () => {
    const { h } = await openPage('/test/host', { as: 'xxgl', pages: [HOST] });
    expect(homeGlobals(h.top).sjhmjmh).toBe('');
    getDecryptRes(h.top, '13800000017');
    expect(homeGlobals(h.top).sjhmjmh).toBe('13800000017');
  });
});

describe('the to-do step left out of the feed', () => {
  it('asks the replies waiting for review and dates them with the step’s type text', async () => {
    // The date is built in local time and the expected day is local too, so the test gives the
    // same result in any time zone. Month 11 is December.
    const at = new Date(2024, 11, 3, 9, 30).getTime();
    // The first row has no type text and gets the one of this step; the second brings its own,
    // which must not be overwritten. Its empty time gives an empty date text instead of an invalid
    // date.
    const rows = [
      { mc: '整改回复', tdCjsj: at },
      { mc: '有类型', tcLxmc: '安全检查-回复', tdCjsj: '' },
    ];
    const { h, http } = await openPage('/test/host', {
      as: 'aqjc',
      pages: [HOST],
      replies: [json({ status: '200', data: rows }), json({ status: '-2', msg: '参数错误' })],
    });
    const base = includeBase(h.top);
    expect(await getList8(base)).toEqual([
      { mc: '整改回复', tdCjsj: at, sj: '2024-12-03', tcLxmc: '例行检查-回复审核' },
      { mc: '有类型', tcLxmc: '安全检查-回复', tdCjsj: '', sj: '' },
    ]);
    const sent = (http as any).fields(0) as Rec;
    expect([sent.data, (http as any).posts[0].url]).toEqual([
      '{"name":1}',
      expect.stringMatching(/aqjc\/zghf\/getDBListToHfsh$/),
    ]);
    // The second scripted reply is a refusal. The function then returns null, not an empty list,
    // so that a failure differs from having no to-dos.
    expect(await getList8(base)).toBeNull();
  });
});
